/*
 * Drives code redemption from a real sign-in to the outcome, with the dev server answering the
 * requests and only the navigator mocked. A fake view takes the page's place: its jest functions
 * count panel hides and field clears, and its card function keeps the confirm callback so that a
 * case can press it later. Toasts and result cards are both read back from the overlay store,
 * which is why it is reset before each case.
 */
import { Api } from '@/api/account_api';
import { resetGlobalStoreForTests } from '@/data/store';
import { runSignIn } from '@/pages/login/sign_in';
import { XHttp } from '@/share/request/x_http';
import { Toast } from '@/share/utils/toast';
import { overlayStore } from '@/share/widgets/overlay/overlay_store';
import { useDevServer } from '@/testing/use_dev_server';

import { RouteNavigation } from '@/router/route_navigation';

import { Redemption } from './redemption';

// The navigator is not in these Node tests: only where the card's "确定" goes is checked.
jest.mock('@/router/route_navigation', () => ({
  RouteNavigation: { toAvatarAccessory: jest.fn(), toBadgeWall: jest.fn() },
}));

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const dev = useDevServer();

const toast = () => {
  // Null stands for no toast in the table below, and an indicator of another kind reads the same
  // way.
  const i = overlayStore.get().indicator;
  return i?.kind === 'toast' ? i.message : null;
};

describe('redeeming a code on the profile page', () => {
  let view: {
    hidePanel: jest.Mock;
    clearCode: jest.Mock;
    avatarUrl: () => string;
    card: (r: unknown, cancel: () => void, confirm: () => void) => null;
  };
  // Assigned only when the card function runs, so a case has to render the layer before calling
  // it.
  let confirmCard: () => void;
  let redemption: Redemption;

  beforeEach(async () => {
    XHttp.resetForTests();
    Toast.setClockForTests(null);
    const store = resetGlobalStoreForTests();
    await runSignIn(
      () => Api.loginApi(null, 'phone', '123456', '13800138000'),
      () => true,
      store,
    );
    view = {
      hidePanel: jest.fn(),
      clearCode: jest.fn(),
      avatarUrl: () => 'http://a/me.png',
      card: (_r, _cancel, confirm) => {
        confirmCard = confirm;
        return null;
      },
    };
    // The navigator mock belongs to the module and outlives a case, so its calls are zeroed for
    // the exact count on the badge wall.
    jest.clearAllMocks();
    overlayStore.reset();
    redemption = new Redemption();
    redemption.attach(view);
  });
  afterEach(() => redemption.detach());

  const redemptionRequests = () =>
    dev.server().ctx.received.filter((r) => r.path.endsWith('/redemption')).length;

  it.each([
    // code, toast, panel hidden, field cleared, result card shown
    ['', '请输入兑换码', false, false, false],
    ['NOPE', '兑换码无效', false, false, false],
    ['SUMMER2026', null, true, true, true],
    ['BADGE2026', '兑换成功', true, true, true],
    ['MYSTERY2026', null, false, true, false],
  ] as const)('code %p', async (code, said, hidden, cleared, card) => {
    // Counted as a difference, so that requests of earlier cases do not matter; the empty code
    // must add none.
    const before = redemptionRequests();
    await redemption.redeem(code);
    expect(redemptionRequests()).toBe(before + (code === '' ? 0 : 1));
    expect(toast()).toBe(said);
    expect(view.hidePanel).toHaveBeenCalledTimes(hidden ? 1 : 0);
    expect(view.clearCode).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(overlayStore.get().layers.length).toBe(card ? 1 : 0);
  });

  it('a second success while the card is shown keeps the first card; leaving the page removes it', async () => {
    await redemption.redeem('SUMMER2026');
    await redemption.redeem('BADGE2026');
    expect(overlayStore.get().layers.length).toBe(1);
    // The last result follows the second code, although the layer still draws the first one.
    expect(redemption.lastResult?.prizeType).toBe(1);
    redemption.detach();
    expect(overlayStore.get().layers.length).toBe(0);
  });

  it.each([
    ['SUMMER2026', 'avatar frame'],
    ['BADGE2026', 'badge wall'],
  ])('"确定" on the card of %p opens the %s', async (code, where) => {
    await redemption.redeem(code);
    // Nothing mounts the layer in Node, so it is rendered by hand to capture the confirm callback.
    void overlayStore.get().layers[0].render?.(() => {});
    confirmCard();
    expect(overlayStore.get().layers.length).toBe(0);
    if (where === 'avatar frame')
      expect(RouteNavigation.toAvatarAccessory).toHaveBeenCalledWith('http://a/me.png');
    else expect(RouteNavigation.toBadgeWall).toHaveBeenCalledTimes(1);
  });

  it('the code is sent as typed, spaces included', async () => {
    // Two spaces are not the empty string, so they pass the check for a missing code and reach the
    // server.
    await redemption.redeem('  ');
    const sent = dev
      .server()
      .ctx.received.filter((r) => r.path.endsWith('/redemption'))
      .at(-1);
    expect((sent?.body as { redemptionCode?: string }).redemptionCode).toBe('  ');
  });
});
