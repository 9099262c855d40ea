/*
 * Drives handleSubscribe through the rendered confirm dialog, with fake endpoints and a fake
 * stored acknowledgement in place of the real dependencies. Each test picks the server's answer
 * with fakes(), begins the flow with start(), lets it reach the dialog with flush() and presses a
 * button with tap(). It then compares three records: the states passed to onChanged, the calls in
 * order, and the final result. The dependencies and the overlay store are module-wide, so both are
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OverlayHost } from '@/share/widgets/overlay/overlay_host';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';

import { SubscribeWikiUtil } from './subscribe_wiki_util';

const CANCEL_TITLE = '取消订阅后将无法为您推送更新消息，确认吗？';
const NOTICE_TITLE = '订阅后，每当该动漫更新将为您推送通知，取消订阅可以在个人中心-我的订阅中取消';

/** An in-memory stand-in for the endpoints and the stored acknowledgement. */
function fakes(answer: boolean | Error = true) {
  const store = { acknowledged: false };
  const calls: string[] = [];
  const reply = async (what: string, id: string) => {
    // Recorded before the answer or the throw, so a failed request still appears in `calls`.
    calls.push(`${what} ${id}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  SubscribeWikiUtil.setDependenciesForTests({
    subscribeWiki: (id) => reply('subscribe', id),
    cancelSubscribeWiki: (id) => reply('unsubscribe', id),
    getUserSubscribeStatus: async () => store.acknowledged,
    saveUserSubscribeStatus: async () => {
      calls.push('acknowledge');
      store.acknowledged = true;
    },
  });
  return { store, calls };
}

/**
 * An empty async act lets the pending promises settle and their renders finish.
 */
const flush = () => act(async () => {});
const dialogShown = () => screen.queryByTestId('confirm-dialog') != null;

/** Starts the flow; answers its result once the test has driven it to the end. */
function start(subscribed: boolean, shown: boolean[] = [], isShown = () => true) {
  // Stays undefined until the flow ends, so expecting false also proves that handleSubscribe has
  // finished.
  let result: boolean | undefined;
  act(() => {
    void SubscribeWikiUtil.handleSubscribe(isShown, subscribed, (s) => shown.push(s), 'w42').then(
      (r) => (result = r),
    );
  });
  return () => result;
}

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  // With fake timers, a timed step after the press runs only when the clock is moved here; the
  // flush then settles the promises it started.
  act(() => jest.advanceTimersByTime(20));
  await flush();
}

describe('SubscribeWikiUtil.handleSubscribe', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    overlayStore.reset();
    render(
      <OverlayHost>
        <Text>番剧详情</Text>
      </OverlayHost>,
    );
  });
  afterEach(() => {
    act(() => overlayStore.reset());
    SubscribeWikiUtil.setDependenciesForTests(null);
    jest.useRealTimers();
  });

  it('before the first acknowledgement shows the one-button notice and subscribes only after "我已知晓"', async () => {
    const { calls } = fakes(true);
    const shown: boolean[] = [];
    const result = start(false, shown);
    await flush();
    expect(screen.getByText(NOTICE_TITLE)).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    expect(calls).toEqual([]);
    expect(shown).toEqual([]);

    await tap('我已知晓');
    expect(shown).toEqual([true]);
    // The order matters: the acknowledgement is stored only after the server has answered true.
    expect(calls).toEqual(['subscribe w42', 'acknowledge']);
    expect(result()).toBe(true);
  });

  it('once acknowledged, subscribing runs at once without a dialog', async () => {
    const { store, calls } = fakes(true);
    store.acknowledged = true;
    const shown: boolean[] = [];
    const result = start(false, shown);
    await flush();
    expect(dialogShown()).toBe(false);
    expect(shown).toEqual([true]);
    expect(calls).toEqual(['subscribe w42']);
    expect(result()).toBe(true);
  });

  // Both rows must end alike: a plain false and a thrown error each leave the change unaccepted,
  // so the rollback runs.
  it.each([
    ['the server refuses', false],
    ['the request fails', new Error('断网')],
  ])('when %s the earlier state comes back and the notice is not acknowledged', async (_name, answer) => {
    const { calls, store } = fakes(answer);
    const shown: boolean[] = [];
    const result = start(false, shown);
    await flush();
    await tap('我已知晓');
    // The new state shows at once, then the earlier one returns when the request does not succeed.
    expect(shown).toEqual([true, false]);
    expect(calls).toEqual(['subscribe w42']);
    expect(store.acknowledged).toBe(false);
    expect(result()).toBe(false);

    // The notice shows again next time.
    start(false);
    await flush();
    expect(screen.getByText(NOTICE_TITLE)).toBeTruthy();
  });

  it('unsubscribing asks first; cancel changes nothing', async () => {
    const { calls } = fakes(true);
    const shown: boolean[] = [];
    const result = start(true, shown);
    await flush();
    expect(screen.getByText(CANCEL_TITLE)).toBeTruthy();
    await tap('取消');
    expect(shown).toEqual([]);
    expect(calls).toEqual([]);
    // The confirm callback never ran, so no change was started and the flow falls back to false.
    expect(result()).toBe(false);
  });

  // Starting from subscribed, an accepted change reports only false; a refused one reports false
  // and then true again.
  it.each([
    [true, [false]],
    [false, [false, true]],
  ])('unsubscribing confirmed with the server answering %p shows %j', async (answer, expected) => {
    const { calls } = fakes(answer);
    const shown: boolean[] = [];
    const result = start(true, shown);
    await flush();
    await tap('确认');
    expect(shown).toEqual(expected);
    expect(calls).toEqual(['unsubscribe w42']);
    expect(result()).toBe(answer);
  });

  it('a view gone while the acknowledgement was read shows nothing and changes nothing', async () => {
    const { calls } = fakes(true);
    const shown: boolean[] = [];
    let visible = true;
    const result = start(false, shown, () => visible);
    // The flow is now waiting for the stored acknowledgement. Hiding the view before the flush
    // makes the check after that wait fail, which ends the flow before a dialog or a request.
    visible = false;
    await flush();
    expect(dialogShown()).toBe(false);
    expect(shown).toEqual([]);
    expect(calls).toEqual([]);
    expect(result()).toBe(false);
  });
});
