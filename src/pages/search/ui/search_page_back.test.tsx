/*
 * Mounts the real navigator with the real search page and sends the system back through the back
 * handler's channel, then reads the router's state. Only the feed page and the search API are
 * replaced. Each test builds its own stack of routes first, so that going back from search and
 * going back to search can be told apart.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { BackButtonChannel } from '@/platform/method_channel';
import { AppNavigator } from '@/router/app_navigator';
import { navigationRef } from '@/router/navigation_ref';
import { branchStack, currentPattern, currentTabIndex, go, push } from '@/router/router_core';
import { SmartBackHandler } from '@/share/services/smart_back_handler';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

// The feed stands in as a plain view; the search page is the real one.
jest.mock('@/pages/square/ui/square_page', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports.
  const { Text } = jest.requireActual('react-native');
  return { SquarePage: () => <Text>SquarePage</Text> };
});
// No backend here: the hot terms never come.
jest.mock('@/pages/search/api/search_api', () => ({
  SearchApi: { getHotSearchApi: () => new Promise(() => {}) },
}));

const channel = () => SmartBackHandler.instance().channel as BackButtonChannel;
const names = (tab: number) => branchStack(tab).map((r) => r.name);

beforeEach(async () => {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppNavigator />
    </NavigationContainer>,
  );
  // Lets effects and promises started by the first render settle before the back handler is set
  // up.
  await act(async () => {});
  SmartBackHandler.instance().initialize();
});
afterEach(() => {
  // The handler and the overlay store are shared by all tests here, so both are reset after each.
  SmartBackHandler.instance().dispose();
  overlayStore.reset();
});

describe('the system back on the search page', () => {
  it.each([
    ['opened from the feed', '/', () => void push('/search')],
    ['opened over the notices tab', '/message', () => go('/search')],
  ])('%s: ends on the feed, as the back icon does', async (_label, from, open) => {
    await act(async () => go(from));
    await act(async () => open());
    expect(currentPattern()).toBe('/search');
    await act(async () => {
      await channel().deliver('onBackPressed');
    });
    expect(currentPattern()).toBe('/');
    expect(currentTabIndex()).toBe(0);
    // The stack is checked too: the feed must be the sole entry, with no search page left under or
    // over it.
    expect(names(0)).toEqual(['/']);
  });

  // Here the results page is removed and the search page stays mounted, so its cleanup, which
  // would move to the feed, doesn't run.
  it('on the results page goes back to the search page only', async () => {
    await act(async () => void push('/search'));
    await act(async () => void push('/search/list/' + encodeURIComponent('芙莉莲')));
    await act(async () => {
      await channel().deliver('onBackPressed');
    });
    expect(currentPattern()).toBe('/search');
    expect(names(0)).toEqual(['/', '/search']);
  });
});
