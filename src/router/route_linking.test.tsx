/*
 * Checks that addresses and page stacks convert into each other, first on plain state objects and
 * then with the navigator mounted. The first suite sends locations through stateFromPath, reads
 * the nested result with stackOf and turns it back with pathFromState; pages that need their
 * opener's extra are tested apart, because their address leads back to the opener. The second
 * suite starts AppNavigator from such a state and reads the address from the live navigation
 * state, so each test there has to call open first.
 */
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { AppNavigator } from './app_navigator';
import { navigationRef } from './navigation_ref';
import { pathFromState, stateFromPath } from './route_linking';
import { ancestry, buildLocation } from './route_match';
import { BRANCH_ROOTS, ROUTES } from './route_table';
import { currentPattern, ERROR_SCREEN, push, pushPage, SHELL } from './router_core';

// The addresses are under test here, not the pages: the built pages stand in as plain views.
jest.mock('@/pages/square/ui/square_page', () => {
  // Jest hoists the mock calls above the imports, so the factory has to require Text itself.
  const { Text } = jest.requireActual('react-native');
  return { SquarePage: () => <Text>SquarePage</Text> };
});
jest.mock('@/pages/square/ui/square_detail', () => {
  const { Text } = jest.requireActual('react-native');
  return { SquareDetail: () => <Text>SquareDetail</Text> };
});
jest.mock('@/pages/square/ui/topic_detail_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { TopicDetailPage: () => <Text>TopicDetailPage</Text> };
});
jest.mock('@/pages/create/ui/create_overlay_page', () => {
  const { Text } = jest.requireActual('react-native');
  return { CreateOverlayPage: () => <Text>CreateOverlayPage</Text> };
});

type AnyState = NavigationState | PartialState<NavigationState>;
interface Page {
  name: string;
  params?: { location: string; params: Record<string, string> };
}

/** The stack the user sees, bottom first, and the tab it is on (null for a page over the shell). */
function stackOf(state: AnyState): { tab: number | null; pages: Page[] } {
  // A partial state may leave out its index; the last route then counts as the focused one.
  const root = state.routes[state.index ?? state.routes.length - 1] as Page & { state?: AnyState };
  if (root.name !== SHELL) return { tab: null, pages: [root] };
  const shell = root.state!;
  const tab = shell.index ?? 0;
  const branch = shell.routes[tab].state!;
  // Routes above the focused index are left out: with index 1 and three routes, the first two are
  // returned.
  return { tab, pages: (branch.routes as Page[]).slice(0, (branch.index ?? branch.routes.length - 1) + 1) };
}

/** The state with a page put on top of the shown stack. */
function withTop(state: AnyState, page: Page): AnyState {
  const root = state.routes[state.index ?? state.routes.length - 1] as Page & { state?: AnyState };
  const branch = root.state!.routes[root.state!.index ?? 0].state! as { index: number; routes: Page[] };
  // The branch is changed in place, so the state passed in changes too and should be a fresh one.
  // The shown page must lie in a tab whose stack is present; a page covering the shell has no
  // nested state to add to.
  branch.routes = [...branch.routes, page];
  branch.index = branch.routes.length - 1;
  return state;
}

// One text per parameter name, with what percent-encoding must carry: spaces, "/", "%" and CJK.
const SAMPLE: Record<string, string> = {
  wikiId: 'w 1/2',
  userId: '10%01',
  isFollow: 'false',
  showBottomBar: 'true',
  index: '3',
  searchText: 'a b/c',
  topicId: '101',
  topicName: '葬送的芙莉莲',
  itemId: '1001',
};
/**
 * Collects the samples for a pattern's parameters: "/report/:itemId/:userId" gives itemId "1001"
 * and userId "10%01". A name without a sample gives undefined.
 */
const paramsOf = (pattern: string) =>
  Object.fromEntries(
    pattern
      .split('/')
      .filter((s) => s.startsWith(':'))
      .map((s) => [s.slice(1), SAMPLE[s.slice(1)]]),
  );

const addressed = ROUTES.filter((r) => !r.inMemory);
const inMemory = ROUTES.filter((r) => r.inMemory);

describe('addresses of the route table', () => {
  it('every parameter of the table has a sample', () => {
    // Without this check a missing sample would become an empty segment in buildLocation, which
    // matchLocation rejects, and the failure would show up far from its cause.
    for (const r of ROUTES) for (const v of Object.values(paramsOf(r.pattern))) expect(v).toBeDefined();
  });

  it.each(addressed.map((r) => [r.pattern, r] as const))(
    '%s: address → stack → address',
    (pattern, route) => {
      const params = paramsOf(pattern);
      // The searchText "a b/c" becomes the single segment "a%20b%2Fc", and the userId "10%01"
      // becomes "10%2501", which must be decoded exactly once to come back unchanged.
      const location = buildLocation(pattern, params);
      const state = stateFromPath(location);
      const { tab, pages } = stackOf(state);
      const top = pages[pages.length - 1];
      expect(top.name).toBe(pattern);
      // The location stays percent-encoded while the params are decoded, so the two are compared
      // in different forms.
      expect(top.params).toEqual({ location, params });
      if (route.branch === 'root') expect(tab).toBeNull();
      else {
        // The same stack a go builds: the ancestors that a location can rebuild, on the route's tab.
        const chain = ancestry(route)
          .filter((d) => !d.inMemory)
          .map((d) => d.pattern);
        // Branches 0 to 4 have a tab of their own. Higher ones are shown on tab 0, where the feed
        // is put beneath their ancestors.
        expect(tab).toBe(route.branch <= 4 ? route.branch : 0);
        expect(pages.map((p) => p.name)).toEqual(route.branch <= 4 ? chain : ['/', ...chain]);
        // Ancestors receive the full params of the page, but their location uses just the names in
        // their own pattern.
        expect(pages.every((p) => p.params?.location === buildLocation(p.name, params))).toBe(true);
      }
      expect(pathFromState(state)).toBe(location);
    },
  );

  it.each(inMemory.map((r) => [r.pattern] as const))(
    '%s: its address names the opener, which a reload reopens',
    (pattern) => {
      const own = buildLocation(pattern, paramsOf(pattern));
      for (const opener of ['/', '/search/list/a%20b%2Fc', '/square_detail/topic/101/x']) {
        const withPage = withTop(stateFromPath(opener), {
          name: pattern,
          params: { location: own, params: paramsOf(pattern) },
        });
        const address = pathFromState(withPage);
        // The opener is encoded as a whole, including its own escapes: "a%20b" turns into
        // "a%2520b", so that reading the query once returns the opener's location still encoded.
        expect(address).toBe(own + '?from=' + encodeURIComponent(opener));
        // The in-memory page itself is dropped on reload, since its extra is not part of the
        // address.
        expect(stateFromPath(address)).toEqual(stateFromPath(opener));
      }
      // No opener, or one that cannot be reopened: the feed.
      for (const from of ['', '?from=', '?from=nowhere', '?from=%2Fsquare_detail', '?from=%E0%A4%A']) {
        // In turn: no query, an empty opener, one without a leading slash, one that is itself an
        // in-memory page, and a broken percent escape.
        expect(stateFromPath(own + from)).toEqual(stateFromPath('/'));
      }
    },
  );

  it('the ancestors of a page are kept when it is stacked deeper, and an in-memory page between is passed over', () => {
    const detail = { name: '/square_detail', params: { location: '/square_detail', params: {} } };
    // With the same in-memory page stacked twice, the search for an opener has to go down two
    // steps before it finds a page with a location.
    const state = withTop(withTop(stateFromPath('/square_detail/topic/101/x'), detail), detail);
    expect(pathFromState(state)).toBe(
      '/square_detail?from=' + encodeURIComponent('/square_detail/topic/101/x'),
    );
  });

  it.each(['/no/such/page', '/search/list', '/Search', '/square_detail/topic/101'])(
    '%s matches no route: the error page, with the same address',
    (location) => {
      const state = stateFromPath(location);
      // The expected stack is a single entry because the error page lies over the shell, as a root
      // page does.
      expect(stackOf(state).pages.map((p) => [p.name, p.params?.location])).toEqual([
        [ERROR_SCREEN, location],
      ]);
      expect(pathFromState(state)).toBe(location);
    },
  );

  it('a tab never shown has its root as address', () => {
    // The tab routes have no nested state, as with a lazy tab that has not been rendered. The
    // address then comes from BRANCH_ROOTS at index 3, whatever the tab routes are called.
    const state = {
      index: 0,
      routes: [
        {
          name: SHELL,
          state: { index: 3, routes: BRANCH_ROOTS.slice(0, 5).map((_, i) => ({ name: `branch${i}` })) },
        },
      ],
    };
    expect(pathFromState(state as PartialState<NavigationState>)).toBe('/message');
  });
});

describe('addresses of the navigator', () => {
  // Without a path the initial state is left undefined, and the navigator starts on its own first
  // page.
  async function open(path?: string) {
    render(
      <NavigationContainer
        ref={navigationRef}
        initialState={path === undefined ? undefined : stateFromPath(path)}
      >
        <AppNavigator />
      </NavigationContainer>,
    );
    // Lets effects and pending promises finish, so that the navigation state is complete before a
    // test reads it.
    await act(async () => {});
  }
  // A function, so that each call reads the state as it is at that moment.
  const address = () => pathFromState(navigationRef.getRootState()!);

  it.each([
    ['/', '/'],
    ['/square_detail/topic/101/%E8%91%AC', '/square_detail/topic/:topicId/:topicName'],
    ['/search/list/a%20b%2Fc', '/search/list/:searchText'],
    ['/user/settings/about_us', '/user/settings/about_us'],
    ['/report/1001/10001', '/report/:itemId/:userId'],
    ['/message/chat/42', '/message/chat/:userId'],
  ])('%s opens %s and reads back as the same address', async (path, pattern) => {
    await open(path);
    expect(currentPattern()).toBe(pattern);
    expect(address()).toBe(path);
  });

  it('a post pushed from the feed, and a page pushed directly over it, carry the feed as opener', async () => {
    await open();
    await act(async () => {
      // The promise from push settles when the page closes, so awaiting it here would block the
      // test.
      void push('/square_detail', { id: 5, isLike: false });
    });
    expect(currentPattern()).toBe('/square_detail');
    expect(address()).toBe('/square_detail?from=%2F');
    await act(async () => {
      void push('/square_detail/topic/101/x');
    });
    // The topic page can be rebuilt from its location, so the address carries no opener even
    // though an in-memory page lies beneath it.
    expect(address()).toBe('/square_detail/topic/101/x');
    await act(async () => {
      void pushPage(() => null);
    });
    // A directly pushed page is not in the route table, so the address stays that of the page
    // below.
    expect(address()).toBe('/square_detail/topic/101/x');
  });

  it('an address no route matches opens the error page', async () => {
    await open('/no/such/page');
    expect(currentPattern()).toBe(ERROR_SCREEN);
    expect(address()).toBe('/no/such/page');
  });
});
