/*
 * Presses the real bar under fake timers and reads the outcome from accessibility state, animation
 * phases, navigation spies and key changes. A fresh store, spies and a login sheet stub are set up
 * before each test. The navigation spies do nothing, so the shell index stays as rendered unless a
 * test changes it through setShellIndex.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import React from 'react';

import { messageListKeyProvider } from '@/data/message_list_key';
import { squareRefreshKeyProvider, userRefreshKeyProvider } from '@/data/refresh_keys';
import { CacheUserToken } from '@/data/session_cache';
import { resetGlobalStoreForTests } from '@/data/store';
import { unreadCountProvider } from '@/data/unread_count';
import { setLoginSheetOpener } from '@/share/services/login_sheet_launcher';
import { RouteNavigation } from '@/router/route_navigation';
import { stubLoginSheet } from '@/testing/test_kit';

import { badgeText, DockingBar } from './docking_bar';

// The badge reads a plain cell here: no websocket in view tests.
jest.mock('@/data/unread_count', () => {
  // Jest hoists this mock above the imports, so jotai has to be fetched inside the factory.
  const { atom } = jest.requireActual('jotai');
  return { unreadCountProvider: atom(null) };
});

type Store = ReturnType<typeof resetGlobalStoreForTests>;

let store: Store;
let opener: jest.Mock;
let navigate: jest.SpyInstance;
let create: jest.SpyInstance;

/**
 * Renders inside the test's store; setShellIndex rerenders the same tree, so the bar keeps its
 * state and sees only a new prop.
 */
function renderBar(index = 0) {
  const view = render(
    <Provider store={store}>
      <DockingBar currentIndex={index} />
    </Provider>,
  );
  return {
    ...view,
    setShellIndex: (next: number) =>
      view.rerender(
        <Provider store={store}>
          <DockingBar currentIndex={next} />
        </Provider>,
      ),
  };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const selected = () =>
  ['首页', '番剧', '消息', '我的'].filter((label) => tab(label).props.accessibilityState?.selected === true);
/**
 * Cell 2 has no animation, so positions here are not tab numbers: frames()[2] is tab 3 and
 * frames()[3] is tab 4.
 */
const frames = () => [0, 1, 3, 4].map((i) => screen.getByTestId(`docking-anim-${i}`).props['aria-valuetext']);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Watches a disposable key so that its renewals count, and reports how often it changed. */
function watch(cell: Parameters<Store['sub']>[0]) {
  let changes = 0;
  const off = store.sub(cell, () => (changes += 1));
  return { changes: () => changes, off };
}

beforeEach(() => {
  // Fake time must be on before rendering, because the bar schedules its first play in a mount
  // effect.
  jest.useFakeTimers();
  store = resetGlobalStoreForTests();
  opener = stubLoginSheet('pending');
  navigate = jest.spyOn(RouteNavigation, 'navigateToBranch').mockImplementation(() => {});
  create = jest.spyOn(RouteNavigation, 'toCreateOverlay').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies only; the opener is cleared through its own setter.
  setLoginSheetOpener(null);
});

const signIn = () =>
  act(() => {
    // The save is not awaited: tests press right afterwards, so the token has to be readable
    // before the promise settles.
    void CacheUserToken.setCacheUserToken('raw-token', store);
  });

test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
  [-3, null],
])('badge text for %i is %j', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

test('the notices badge follows the unread count', () => {
  renderBar();
  expect(screen.queryByTestId('docking-badge')).toBeNull();
  for (const [count, text] of [
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ] as const) {
    act(() => store.set(unreadCountProvider as never, count as never));
    expect(screen.getByTestId('docking-badge')).toHaveTextContent(text);
  }
  // Zero removes the badge altogether, since badgeText returns null below 1.
  act(() => store.set(unreadCountProvider as never, 0 as never));
  expect(screen.queryByTestId('docking-badge')).toBeNull();
});

describe('signed out', () => {
  test.each(['消息', '我的', '创作'])('"%s" opens the login sheet and changes nothing else', (label) => {
    renderBar();
    // Watching starts after the render, so the counts cover only what the press causes.
    const keys = [watch(messageListKeyProvider), watch(userRefreshKeyProvider)];
    fireEvent.press(tab(label));
    expect(opener).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    expect(selected()).toEqual(['首页']);
    expect(keys.map((k) => k.changes())).toEqual([0, 0]);
  });

  test('"首页" and "番剧" switch at once', () => {
    renderBar(0);
    fireEvent.press(tab('番剧'));
    // The shell index is still 0 here; the new selection comes from the bar's own state.
    expect(selected()).toEqual(['番剧']);
    expect(navigate).toHaveBeenLastCalledWith(1);
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  test('the create cell opens the composer and keeps the selection', () => {
    renderBar(1);
    signIn();
    fireEvent.press(tab('创作'));
    expect(create).toHaveBeenCalledWith(null);
    expect(navigate).not.toHaveBeenCalled();
    // The composer is no tab of its own, so the tab beneath it stays selected.
    expect(selected()).toEqual(['番剧']);
  });

  test('"消息" renews the message list key and "我的" the user refresh key', () => {
    renderBar(0);
    signIn();
    const messages = watch(messageListKeyProvider);
    const user = watch(userRefreshKeyProvider);
    fireEvent.press(tab('消息'));
    expect([messages.changes(), user.changes()]).toEqual([1, 0]);
    expect(navigate).toHaveBeenLastCalledWith(3);
    fireEvent.press(tab('我的'));
    // The message count stays at 1: leaving that tab must not renew its key again.
    expect([messages.changes(), user.changes()]).toEqual([1, 1]);
    expect(navigate).toHaveBeenLastCalledWith(4);
    expect(selected()).toEqual(['我的']);
  });

  test.each([
    [1, '番剧'],
    [3, '消息'],
    [4, '我的'],
  ])('tapping the tab already shown (%i) does nothing', (index, label) => {
    renderBar(index);
    // Without a session the login gate would stop tabs 3 and 4 first, and the check for the shown
    // tab would never be reached.
    signIn();
    const keys = [watch(messageListKeyProvider), watch(userRefreshKeyProvider)];
    fireEvent.press(tab(label));
    expect(navigate).not.toHaveBeenCalled();
    expect(keys.map((k) => k.changes())).toEqual([0, 0]);
  });

  test('a failed navigation leaves the previous tab selected', () => {
    renderBar(0);
    // The bar selects the tab before navigating, so this throw exercises the return to the shell's
    // index.
    navigate.mockImplementation(() => {
      throw new Error('no navigator');
    });
    fireEvent.press(tab('番剧'));
    expect(selected()).toEqual(['首页']);
  });
});

test('tapping "首页" on the feed replays its animation and renews the square key 100 ms later', () => {
  renderBar(0);
  // The first play starts at 100 ms and its freeze is due at 1100 ms, so by 1200 ms no timer of
  // the mount is left.
  advance(1200);
  expect(frames()[0]).toBe('end');
  const square = watch(squareRefreshKeyProvider);
  fireEvent.press(tab('首页'));
  expect(frames()[0]).toBe('playing');
  // Home is the exception among the shown tabs: its tap still navigates, besides refreshing.
  expect(navigate).toHaveBeenLastCalledWith(0);
  advance(99);
  expect(square.changes()).toBe(0);
  advance(1);
  expect(square.changes()).toBe(1);
  advance(1000);
  expect(frames()[0]).toBe('end');
});

test('the current tab plays 100 ms after the bar appears and keeps its last frame', () => {
  renderBar(1);
  expect(frames()).toEqual(['start', 'start', 'start', 'start']);
  advance(100);
  expect(frames()).toEqual(['start', 'playing', 'start', 'start']);
  advance(1000);
  // The animation ended 500 ms after it began; the freeze at 1000 ms leaves it on the same frame.
  expect(frames()).toEqual(['start', 'end', 'start', 'start']);
});

test('quick taps leave only the last tab on its last frame', () => {
  renderBar(0);
  signIn();
  advance(1200);
  fireEvent.press(tab('番剧'));
  advance(200);
  fireEvent.press(tab('消息'));
  advance(200);
  fireEvent.press(tab('我的'));
  // A new play rewinds all the controllers first, so the interrupted tabs are back on their first
  // frame at once.
  expect(frames()).toEqual(['start', 'start', 'start', 'playing']);
  // The earlier plays' freezes come while a newer play runs: they freeze nothing.
  advance(700);
  // Counted from the first tap this is 1100 ms: the first freeze, due at 1000, was skipped, and
  // the last play ran from 400 to 900.
  expect(frames()).toEqual(['start', 'start', 'start', 'end']);
  // This passes the remaining freezes, due at 1200 and 1400 ms.
  advance(1000);
  expect(frames()).toEqual(['start', 'start', 'start', 'end']);
  expect(selected()).toEqual(['我的']);
});

test('a branch change from elsewhere selects that tab and plays it 100 ms later', () => {
  const view = renderBar(0);
  advance(1200);
  view.setShellIndex(3);
  expect(selected()).toEqual(['消息']);
  // Selection follows the shell at once, but the animation still waits for its delay.
  expect(frames()[2]).toBe('start');
  advance(100);
  // Home held its last frame until this play began and rewound it.
  expect(frames()).toEqual(['start', 'start', 'playing', 'start']);
});
