/*
 * Sends host back presses through the handler's channel into the real navigator and overlay host,
 * and checks what each press closes. The expected order is the topmost layer that takes the press
 * first, then the current page, and an answer of false when there is nothing left to close. Every
 * test mounts the whole tree on a reset overlay store before it initializes the handler, and
 * disposes the handler before the store is reset again. The sheet controls and the inline layer's
 * setter are kept in module variables so that test code can operate them from outside React.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { BackButtonChannel } from '@/platform/method_channel';
import { AppNavigator } from '@/router/app_navigator';
import { navigationRef } from '@/router/navigation_ref';
import { RouteNavigation } from '@/router/route_navigation';
import { currentPattern, go } from '@/router/router_core';
import { ConfirmDialog } from '@/share/widgets/confirm_dialog/confirm_dialog';
import { openBottomSheet, type SheetControls } from '@/share/widgets/overlay/bottom_sheet';
import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useBackPressLayer } from '@/share/widgets/overlay/use_back_press_layer';

import { SmartBackHandler } from './smart_back_handler';

// The back press is under test, not the pages: the feed and the composer stand in as plain views.
jest.mock('@/pages/square/ui/square_page', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, so the Text
  // imported at the top cannot be used here.
  const { Text: MockText } = jest.requireActual('react-native');
  return { SquarePage: () => <MockText>SquarePage</MockText> };
});
jest.mock('@/pages/create/ui/create_overlay_page', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useKeepPageOnBackPress: keep } = jest.requireActual('@/share/mixins/smart_back_handler_widget');
  return {
    CreateOverlayPage: () => {
      keep();
      return <MockText>CreateOverlayPage</MockText>;
    },
  };
});

/** A layer a page draws inside itself (as the comment input does), opened and closed by the test. */
let setInlineShown: (shown: boolean) => void = () => {};
/**
 * Takes part in back presses only while shown, and a press that reaches it hides it. It sits
 * beside the navigator, so it remains mounted whatever page is open.
 */
function InlineLayer() {
  const [shown, setShown] = useState(false);
  // Hands the state setter to the tests once mounted; until then setInlineShown does nothing.
  useEffect(() => {
    setInlineShown = setShown;
  }, []);
  useBackPressLayer(shown, () => setShown(false));
  return shown ? <Text testID="inline-layer">输入</Text> : null;
}

const channel = () => SmartBackHandler.instance().channel as BackButtonChannel;
/** The host's back press, as the host sends it. */
async function backPress(): Promise<unknown> {
  let answer: unknown;
  // The press can close layers and change routes, so it is delivered inside act and the resulting
  // renders are finished before the caller looks at the screen.
  await act(async () => {
    answer = await channel().deliver('onBackPressed');
  });
  return answer;
}

const sheets: Record<string, SheetControls<void>> = {};
function openSheet(name: string) {
  act(() => {
    openBottomSheet<void>(
      (sheet) => {
        // Refreshed on each render of the sheet, so a test can close or cover it by name.
        sheets[name] = sheet;
        return <Text>{'sheet ' + name}</Text>;
      },
      { testID: `sheet-${name}` },
    );
  });
}
// A sheet covered by a page stays mounted (hidden), so it counts as shown.
const shownSheets = () =>
  ['A', 'B'].filter((n) => screen.queryByTestId(`sheet-${n}`, { includeHiddenElements: true }) != null);

beforeEach(async () => {
  overlayStore.reset();
  render(
    <OverlayHost>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator />
      </NavigationContainer>
      <InlineLayer />
    </OverlayHost>,
  );
  // Lets the work started by mounting settle before the handler is initialized.
  await act(async () => {});
  SmartBackHandler.instance().initialize();
});
afterEach(() => {
  SmartBackHandler.instance().dispose();
  act(() => overlayStore.reset());
});

describe('a back press', () => {
  // Each row gives a title, the start route, the steps that open layers, and the expected outcome.
  // The inline and panel fields are optional: inline is checked whenever it is given, even as
  // false, while panel is checked only when true.
  it.each<
    [
      string,
      string,
      () => void,
      { answer: boolean; page: string; sheets: string[]; inline?: boolean; panel?: boolean },
    ]
  >([
    [
      'nothing open on the feed: answers false, the host handles it',
      '/',
      () => {},
      { answer: false, page: '/', sheets: [] },
    ],
    [
      'no layer: pops the page the user sees',
      '/user/settings',
      () => {},
      { answer: true, page: '/user', sheets: [] },
    ],
    [
      'two sheets: closes the top one only',
      '/user/settings',
      () => {
        openSheet('A');
        openSheet('B');
      },
      { answer: true, page: '/user/settings', sheets: ['A'] },
    ],
    [
      'a sheet closed by its barrier has unregistered: pops the page',
      '/user/settings',
      () => {
        // The press on the barrier closes the sheet before the back press arrives. A registration
        // left behind would swallow that press and leave the page at /user/settings.
        openSheet('A');
        fireEvent.press(screen.getByTestId('sheet-A-barrier'));
      },
      { answer: true, page: '/user', sheets: [] },
    ],
    [
      'a sheet closed by its own control has unregistered: pops the page',
      '/user/settings',
      () => {
        openSheet('A');
        act(() => sheets.A.close());
      },
      { answer: true, page: '/user', sheets: [] },
    ],
    [
      'a layer that does not take the press (the not-interested panel): pops the page, the layer stays',
      '/user/settings',
      () => act(() => void overlayStore.pushLayer(() => <Text testID="panel">面板</Text>)),
      { answer: true, page: '/user', sheets: [], panel: true },
    ],
    [
      'a sheet covered by a page it opened: pops that page, the sheet stays',
      '/user',
      () => {
        openSheet('A');
        // Marks the sheet as covered before the new page opens, so the press goes to that page. An
        // uncovered sheet would take the press itself, as in the case with two sheets.
        act(() => sheets.A.setCovered(true));
        act(() => go('/user/settings'));
      },
      { answer: true, page: '/user', sheets: ['A'] },
    ],
    [
      'a layer drawn by the page, opened after a sheet: closes before the sheet',
      '/user/settings',
      () => {
        // Together with the reverse case below, this shows that the order of opening decides which
        // layer closes first, not whether it is a sheet or drawn inline.
        openSheet('A');
        act(() => setInlineShown(true));
      },
      { answer: true, page: '/user/settings', sheets: ['A'], inline: false },
    ],
    [
      'a sheet opened over a layer drawn by the page: closes before that layer',
      '/user/settings',
      () => {
        act(() => setInlineShown(true));
        openSheet('A');
      },
      { answer: true, page: '/user/settings', sheets: [], inline: true },
    ],
  ])('%s', async (_case, start, arrange, expected) => {
    await act(async () => go(start));
    arrange();
    await expect(backPress()).resolves.toBe(expected.answer);
    expect(currentPattern()).toBe(expected.page);
    expect(shownSheets()).toEqual(expected.sheets);
    // Compared with null rather than tested for truth, so that an expected false is checked too.
    if (expected.inline != null) expect(screen.queryByTestId('inline-layer') != null).toBe(expected.inline);
    if (expected.panel) expect(screen.getByTestId('panel')).toBeTruthy();
  });

  // Three layers over one page take four presses: dialog, sheet B, sheet A, then the page, which
  // goes from /user/settings to /user.
  it('closes the layers from the top down, then pops the page', async () => {
    await act(async () => go('/user/settings'));
    openSheet('A');
    openSheet('B');
    let dialog: Promise<boolean> | undefined;
    act(() => {
      dialog = ConfirmDialog.show(null, () => {}, '确定要删除该帖子吗？');
    });
    await backPress();
    // Dismissing the dialog by a back press resolves its promise to false, so a caller waiting for
    // the answer is not left hanging.
    await expect(dialog).resolves.toBe(false);
    expect(shownSheets()).toEqual(['A', 'B']);
    await backPress();
    expect(shownSheets()).toEqual(['A']);
    await backPress();
    expect(shownSheets()).toEqual([]);
    expect(currentPattern()).toBe('/user/settings');
    await backPress();
    expect(currentPattern()).toBe('/user');
  });

  it('a sheet dismissed by the back press tells its opener once, with nothing', async () => {
    await act(async () => go('/user/settings'));
    let opened: Promise<string | null> | undefined;
    act(() => {
      // The sheet could return 'chosen' through its own control; the back press must give null
      // instead, so the opener can tell a dismissal from a choice.
      opened = openBottomSheet<string>((sheet) => (
        <Text onPress={() => sheet.close('chosen')}>选择</Text>
      )).result;
    });
    await backPress();
    expect(screen.queryByText('选择')).toBeNull();
    await expect(opened).resolves.toBeNull();
    // The layer has to leave the store as well as the screen, or it could still take later
    // presses.
    expect(overlayStore.get().layers).toEqual([]);
  });

  it('on a page only its own controls close, does nothing; a dialog over it still closes', async () => {
    await act(async () => void RouteNavigation.toCreateOverlay(null));
    expect(currentPattern()).toBe('/create');
    // The answer is true although nothing closes: the press counts as handled, so the host does
    // not act on it itself.
    await expect(backPress()).resolves.toBe(true);
    expect(currentPattern()).toBe('/create');
    let dialog: Promise<boolean> | undefined;
    act(() => {
      dialog = ConfirmDialog.show(null, () => {}, '是否保存草稿？');
    });
    // The dialog lies above the page that refuses to close, so it takes this press first and the
    // page stays where it is.
    await backPress();
    await expect(dialog).resolves.toBe(false);
    expect(currentPattern()).toBe('/create');
    // Once it has gone, the page below pops as usual.
    await act(async () => void RouteNavigation.pop());
    // The refusal ends with the page that asked for it: after the explicit pop, a press on another
    // page goes back normally.
    await act(async () => go('/user/settings'));
    await backPress();
    expect(currentPattern()).toBe('/user');
  });
});
