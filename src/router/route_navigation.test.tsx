/*
 * Drives the mounted navigator through go, push and pop, the RouteNavigation helpers and the back
 * button channel, then checks the tab, stacks and page that result. A fresh app is rendered before
 * each test, and navigation runs inside an async act so that the state has settled when it is
 * read. Most checks query the router's stacks, while the bottom bar, the search text and the error
 * page are looked up in the rendered output.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SmartBackHandler } from '@/share/services/smart_back_handler';
import { type BackButtonChannel, PlatformException } from '@/platform/method_channel';

import { AppNavigator } from './app_navigator';
import { navigationRef } from './navigation_ref';
import { RouteNavigation } from './route_navigation';
import { branchStack, currentPattern, currentTabIndex, go, pop, push, rootPages } from './router_core';

// Routing is under test here, not the pages: the feed and the composer stand in as plain views.
jest.mock('@/pages/square/ui/square_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { SquarePage: () => <Text>SquarePage</Text> };
});
jest.mock('@/pages/create/ui/create_overlay_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { CreateOverlayPage: () => <Text>CreateOverlayPage</Text> };
});

async function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppNavigator />
    </NavigationContainer>,
  );
  // Flushes the effects of the first render, so navigationRef is ready when the test body starts.
  await act(async () => {});
}

const names = (index: number) => branchStack(index).map((r) => r.name);
/**
 * The first tab's button stands for the whole bar, which ShellBar leaves out when the focused page
 * does not show it.
 */
const hasBar = () => screen.queryByTestId('docking-tab-0') != null;

describe('navigation', () => {
  beforeEach(renderApp);

  it('starts at the feed with the bottom bar', () => {
    expect(currentPattern()).toBe('/');
    expect(hasBar()).toBe(true);
  });

  it('go sets the branch stack to the location and its ancestors', async () => {
    // One go builds all three pages, the ancestors coming from the parent links in the route
    // table.
    await act(async () => go('/user/settings/about_us'));
    expect(currentTabIndex()).toBe(4);
    expect(names(4)).toEqual(['/user', '/user/settings', '/user/settings/about_us']);
    expect(hasBar()).toBe(false);
    // Going to the tab root replaces the stack, so the two settings pages above it are gone.
    await act(async () => go('/user'));
    expect(names(4)).toEqual(['/user']);
    expect(hasBar()).toBe(true);
  });

  it('a push resolves with the value the page pops with, and with nothing when closed otherwise', async () => {
    let result: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited, because it stays pending until the page closes.
      result = push('/user/edit_info/edit_textarea', { text: 'a', type: 1 });
    });
    expect(currentPattern()).toBe('/user/edit_info/edit_textarea');
    await act(async () => {
      pop('edited');
    });
    // The first settlement wins: settleResult removes the id, so the cleanup that runs when the
    // page unmounts finds nothing left to resolve.
    await expect(result!).resolves.toBe('edited');

    let second: Promise<unknown>;
    await act(async () => {
      second = RouteNavigation.toDramaDetail('7');
    });
    expect(currentPattern()).toBe('/drama/detail/:wikiId');
    // No pop takes place here. The detail page was pushed onto the feed's tab, go resets that
    // stack, and the unmount cleanup in RouteScreen settles the result with undefined.
    await act(async () => go('/'));
    await expect(second!).resolves.toBeUndefined();
  });

  it('percent-encodes texts put into locations and decodes them once', async () => {
    await act(async () => RouteNavigation.toSquareSearchList('a b/c%'));
    const top = branchStack(0).at(-1);
    // Left unencoded, the slash would split the text into two segments and the search list pattern
    // would no longer match.
    expect(top?.params?.location).toBe('/search/list/a%20b%2Fc%25');
    expect(screen.getByTestId('search-input').props.value).toBe('a b/c%');
  });

  it('builds the follow location from its arguments', async () => {
    await act(async () => RouteNavigation.toUserFollow(false, '42'));
    // The last segment is filled in by the helper, not by this call. The page lands on tab 0
    // because a push stays on the current tab, even for a path under "/user".
    expect(branchStack(0).at(-1)?.params?.location).toBe('/user/follow/false/42/true');
  });

  it('shows the error page for a location that matches no route', async () => {
    await act(async () => go('/no/such/page'));
    expect(screen.getByTestId('route-error-location').props.children).toBe('/no/such/page');
  });

  it('navigateToBranch goes to the tab root and ignores indices out of range', async () => {
    await act(async () => RouteNavigation.navigateToBranch(3));
    expect(currentTabIndex()).toBe(3);
    expect(currentPattern()).toBe('/message');
    // Index 9 has no tab, so the call must leave the message tab showing.
    await act(async () => RouteNavigation.navigateToBranch(9));
    expect(currentPattern()).toBe('/message');
  });

  it('root pages cover the shell, bottom bar included', async () => {
    await act(async () => RouteNavigation.toCreateOverlay(null));
    // The shell itself is not listed, so an empty list at the end means nothing covers it.
    expect(rootPages().map((r) => r.name)).toEqual(['/create']);
    expect(screen.getAllByText('CreateOverlayPage').length).toBeGreaterThan(0);
    await act(async () => RouteNavigation.goBack());
    expect(rootPages()).toEqual([]);
  });

  describe('the back button', () => {
    const channel = () => SmartBackHandler.instance().channel as BackButtonChannel;
    // Runs after the outer beforeEach, so the navigator is already mounted when the handler
    // starts.
    beforeEach(() => SmartBackHandler.instance().initialize());
    // The handler is a shared instance, so it is disposed to keep one test's registration out of
    // the next.
    afterEach(() => SmartBackHandler.instance().dispose());

    it('answers false on the feed with nothing pushed', async () => {
      await expect(channel().deliver('onBackPressed')).resolves.toBe(false);
    });

    it('pops the page the user sees, not a deeper stack of a hidden branch', async () => {
      // Leaves two pages on the user tab before returning to the feed, so a handler that popped
      // the wrong branch would be noticed.
      await act(async () => go('/user/settings'));
      await act(async () => go('/'));
      await act(async () => {
        void push('/square_detail', { id: 1, isLike: false });
      });
      expect(currentPattern()).toBe('/square_detail');
      let answer: unknown;
      await act(async () => {
        answer = await channel().deliver('onBackPressed');
      });
      expect(answer).toBe(true);
      expect(currentPattern()).toBe('/');
      // The hidden tab keeps both its pages; just the post on the feed's stack was popped.
      expect(names(4)).toEqual(['/user', '/user/settings']);
    });

    it('answers other methods with Unimplemented', async () => {
      await expect(channel().deliver('foo')).rejects.toEqual(
        expect.objectContaining({ code: 'Unimplemented', details: 'Method foo not implemented' }),
      );
      expect(PlatformException).toBeDefined();
    });
  });
});
