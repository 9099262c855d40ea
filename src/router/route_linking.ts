import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { pageHost } from '@/platform/page_host';

import type { ScreenParams } from './navigation_ref';
import { ancestry, buildLocation, matchLocation } from './route_match';
import { BRANCH_ROOTS, ROUTES_BY_PATTERN } from './route_table';
import { ERROR_SCREEN, SHELL, TAB_COUNT, tabName } from './router_core';

// The address bar follows the router: every page's address is its location from the route table, read
// back into the same page stack a go to that location builds. A page built from its opener's in-memory
// extra carries its opener's location in the query, so that a reload reopens the opener; a page pushed
// directly has no location and shows its opener's address.

/** The query key that holds the opener's location on the address of an in-memory page. */
export const FROM_KEY = 'from';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState };

const focusedIndex = (state: AnyState) => state.index ?? state.routes.length - 1;

/** The pages the user has stacked, bottom first: the shown branch's stack, then the pages covering the shell. */
function shownPages(root: AnyState): AnyRoute[] {
  const rootRoutes = (root.routes as AnyRoute[]).slice(0, focusedIndex(root) + 1);
  const pages: AnyRoute[] = [];
  for (const route of rootRoutes) {
    if (route.name !== SHELL) {
      pages.push(route);
      continue;
    }
    const shell = route.state;
    const tab = shell ? focusedIndex(shell) : 0;
    const branch = shell?.routes[tab]?.state as AnyState | undefined;
    if (!branch)
      pages.push({
        name: BRANCH_ROOTS[tab] ?? '/',
        params: { location: BRANCH_ROOTS[tab] ?? '/', params: {} },
      });
    else pages.push(...(branch.routes as AnyRoute[]).slice(0, focusedIndex(branch) + 1));
  }
  return pages;
}

/** The location of a page, or null for one that its location cannot rebuild. */
function locationOf(page: AnyRoute): string | null {
  const params = page.params as Partial<ScreenParams> | undefined;
  if (page.name === ERROR_SCREEN) return params?.location || '/';
  const def = ROUTES_BY_PATTERN.get(page.name);
  if (!def || def.inMemory) return null;
  return buildLocation(def.pattern, params?.params ?? {});
}

/** The address of the page the user sees. */
export function pathFromState(state: AnyState): string {
  const pages = shownPages(state);
  const top = pages[pages.length - 1];
  if (!top) return '/';
  const location = locationOf(top);
  if (location != null) return location;
  let opener = '/';
  for (let i = pages.length - 2; i >= 0; i--) {
    const at = locationOf(pages[i]);
    if (at != null) {
      opener = at;
      break;
    }
  }
  const def = ROUTES_BY_PATTERN.get(top.name);
  // A page pushed directly has no location of its own: its address is its opener's.
  if (!def) return opener;
  const own = buildLocation(def.pattern, (top.params as Partial<ScreenParams> | undefined)?.params ?? {});
  return `${own}?${FROM_KEY}=${encodeURIComponent(opener)}`;
}

function readFrom(query: string): string | null {
  try {
    return new URLSearchParams(query).get(FROM_KEY);
  } catch {
    return null;
  }
}

const page = (pattern: string, params: Record<string, string>) => ({
  name: pattern,
  params: { location: buildLocation(pattern, params), params },
});

function shellState(
  tab: number,
  pages: { name: string; params: ScreenParams }[],
): PartialState<NavigationState> {
  const tabs = Array.from({ length: TAB_COUNT }, (_, i) =>
    i === tab
      ? { name: tabName(i), state: { index: pages.length - 1, routes: pages } }
      : { name: tabName(i) },
  );
  return {
    index: 0,
    routes: [{ name: SHELL, state: { index: tab, routes: tabs } }],
  } as PartialState<NavigationState>;
}

/**
 * The page stack of an address: the location's page above its ancestors on its branch (the search and
 * post detail branches on the first tab), or above the shell for the root pages; the error page for
 * an address no route matches.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const [pathPart, ...rest] = path.split('?');
  const query = rest.join('?').split('#')[0] ?? '';
  const match = matchLocation(pathPart || '/');
  if (!match) {
    const location = (pathPart || '/').split('#')[0];
    return {
      index: 1,
      routes: [{ name: SHELL }, { name: ERROR_SCREEN, params: { location, params: {} } }],
    } as PartialState<NavigationState>;
  }
  const { route, params } = match;
  if (route.inMemory) {
    // Reopen the opener; it is never itself an in-memory page.
    const from = readFrom(query);
    const opener = from != null && from.startsWith('/') ? matchLocation(from) : null;
    return opener && !opener.route.inMemory ? stateFromPath(from!) : stateFromPath('/');
  }
  if (route.branch === 'root') {
    return {
      index: 1,
      routes: [{ name: SHELL }, { name: route.pattern, params: { location: match.location, params } }],
    } as PartialState<NavigationState>;
  }
  const tab = route.branch <= 4 ? route.branch : 0;
  const chain = ancestry(route).filter((def) => !def.inMemory);
  const pages = chain.map((def) => page(def.pattern, params));
  if (route.branch >= 5) pages.unshift(page(BRANCH_ROOTS[tab], {}));
  return shellState(tab, pages);
}

/**
 * The container's linking: only where the host shows an address. Browser back and forward replay the
 * recorded page stacks (extras included); an address typed or reloaded builds its stack afresh.
 */
export const routeLinking: LinkingOptions<Record<string, ScreenParams | undefined>> = {
  enabled: pageHost.hasAddressBar,
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as AnyState),
  getActionFromState: (state) => CommonActions.reset(state as PartialState<NavigationState>) as never,
};
