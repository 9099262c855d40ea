/*
 * Turns each destination into a location string and hands it to `go` or `push` of the router core.
 * `go` rebuilds the target branch's stack from the route's ancestors, while `push` adds one page
 * and promises the value that page pops with. Some methods return that promise to the caller; the
 * others drop it with `void`. Ids and search text pass through `encodeSegment` before they join a
 * path.
 */
import { encodeSegment } from './route_match';
import { canPop, currentPattern, go, pop, push, pushPage } from './router_core';

/**
 * Indexed by tab, so the order must match branches 0 to 4 of the route table.
 */
const BRANCH_LOCATIONS = ['/', '/drama', '/placeholder', '/message', '/user'];
/**
 * '/' is left out because every pattern starts with it; `navigateToBranch` compares it exactly
 * instead.
 */
const GO_PREFIXES = ['/drama', '/message', '/user', '/placeholder'];

/** The app's navigation, one operation per destination, callable from anywhere. */
export class RouteNavigation {
  static go = go;
  static push = push;
  static pop = pop;
  static canPop = canPop;
  static pushPage = pushPage;

  static navigateToBranch(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 4) return;
    const target = BRANCH_LOCATIONS[index];
    const pattern = currentPattern();
    // From a tab's page such as '/user/settings' the location is replaced; from '/search' or
    // '/create' the target is pushed, so the current page stays underneath to return to.
    if (pattern === '/' || GO_PREFIXES.some((p) => pattern.startsWith(p))) go(target);
    else void push(target);
  }

  static toCreateOverlay(draftInfo: unknown | null, opts: { isWikiCreate?: boolean } = {}): void {
    void push('/create', { draftInfo, isWikiCreate: opts.isWikiCreate ?? false });
  }

  static toSquare(): void {
    go('/');
  }

  static toUserOff(): void {
    go('/user/user_off');
  }

  static toAuthor(userId: string): void {
    void push('/user/author/' + encodeSegment(userId));
  }

  static toSquareSearchList(searchText: string): void {
    void push('/search/list/' + encodeSegment(searchText));
  }

  static toDramaDetail(
    wikiId: string,
    opts: { shouldShowBottomBarOnReturn?: boolean } = {},
  ): Promise<Record<string, unknown> | undefined> {
    return push<Record<string, unknown>>('/drama/detail/' + encodeSegment(wikiId), {
      shouldShowBottomBarOnReturn: opts.shouldShowBottomBarOnReturn ?? true,
    });
  }

  static toUserMain(): void {
    void push('/user');
  }

  static toUserFollow(isFollow: boolean, userId: string): void {
    // The route reads only the exact text 'true' as `isFollow`; the closing '/true' fills the
    // third parameter, without which the pattern would not match.
    void push('/user/follow/' + (isFollow ? 'true' : 'false') + '/' + encodeSegment(userId) + '/true');
  }

  static toEditTextarea(text: string): Promise<string | undefined> {
    return push<string>('/user/edit_info/edit_textarea', { text, type: 1 });
  }

  static goBack(): void {
    if (canPop()) pop();
  }

  static toAboutUs(): void {
    go('/user/settings/about_us');
  }

  static toAccountSecurity(): void {
    go('/user/settings/account_security');
  }

  static toBadgeWall(): void {
    void push('/user/badge_wall');
  }

  static toAvatarAccessory(avatarUrl: string): void {
    void push('/user/edit_info/avatar_frame', { avatarUrl });
  }

  static toGenBusCard(): void {
    go('/user/gen_bus_card');
  }

  static toEditInfo<U>(user: U): Promise<U | undefined> {
    return push<U>('/user/edit_info', { user });
  }

  static toUserSettings(): void {
    go('/user/settings');
  }

  static toGenBusCardEdit(index: number): void {
    // A fractional index is cut to a whole one: 1.9 gives '/user/gen_bus_card/edit/1'.
    go('/user/gen_bus_card/edit/' + String(Math.trunc(index)));
  }

  static toSquareSearch(): void {
    void push('/search');
  }

  static toReport(itemId: string, userId: string): void {
    void push('/report/' + encodeSegment(itemId) + '/' + encodeSegment(userId));
  }
}
