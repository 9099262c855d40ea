import type React from 'react';
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { log } from '@/share/utils/logger';

import { navigationRef, type ScreenParams } from './navigation_ref';
import { openResult, settleResult } from './result_broker';
import type { Extra } from './route_args';
import { ancestry, buildLocation, matchLocation } from './route_match';
import { BRANCH_ROOTS } from './route_table';

/** Screen names of the navigators around the route table's pages. */
export const SHELL = 'Shell';
export const ERROR_SCREEN = '__error';
/** Pages pushed directly rather than by location (web pages, author pages opened from lists). */
export const DIRECT_PAGE = '__page';
export const TAB_COUNT = 5;
export const tabName = (index: number): string => `branch${index}`;

type AnyState = NavigationState | PartialState<NavigationState>;
// Resets below hand React Navigation partial states: pages without a key get fresh ones when it rehydrates them.

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function shellState(): AnyState | undefined {
  const root = rootState();
  return root?.routes.find((r) => r.name === SHELL)?.state as AnyState | undefined;
}

/** The index of the tab branch currently shown. */
export function currentTabIndex(): number {
  return shellState()?.index ?? 0;
}

/** The page stack of one tab branch, outermost first (empty before the branch was first shown). */
export function branchStack(index: number): { name: string; params?: ScreenParams; key?: string }[] {
  const tab = shellState()?.routes[index];
  const nested = tab?.state as AnyState | undefined;
  return (nested?.routes ?? []) as { name: string; params?: ScreenParams; key?: string }[];
}

/** The pages stacked on the root navigator above the shell. */
export function rootPages(): { name: string; params?: ScreenParams; key?: string }[] {
  return (rootState()?.routes ?? []).slice(1) as { name: string; params?: ScreenParams; key?: string }[];
}

/** The full path pattern of the page the user sees. */
export function currentPattern(): string {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? '/') : '/';
}

function screenParams(
  location: string,
  params: Record<string, string>,
  extra?: Extra,
  resultId?: string,
): ScreenParams {
  return { location, params, extra, resultId };
}

/** The location replaces the current one; inside the shell its branch's stack becomes the location and its ancestors. */
export function go(location: string, extra?: Extra): void {
  const root = rootState();
  if (!root) return;
  const match = matchLocation(location);
  if (!match) {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [root.routes[0], { name: ERROR_SCREEN, params: screenParams(location, {}) }],
      } as PartialState<NavigationState>),
    );
    return;
  }
  const { route, params } = match;
  if (route.branch === 'root') {
    navigationRef.dispatch(
      CommonActions.reset({
        ...root,
        index: 1,
        routes: [
          root.routes[0],
          { name: route.pattern, params: screenParams(match.location, params, extra) },
        ],
      }),
    );
    return;
  }
  // Branches 5 and 6 (search, post detail) have no tab: their pages stack on the tab the user is in.
  const tab = route.branch <= 4 ? route.branch : currentTabIndex();
  const chain = ancestry(route);
  const existing = branchStack(tab);
  const routes = chain.map((def, i) => {
    const loc = i === chain.length - 1 ? match.location : buildLocation(def.pattern, params);
    const same = existing[i];
    const p = screenParams(loc, params, i === chain.length - 1 ? extra : undefined);
    // Keep the page object (and so the mounted page) when the stack already holds the same location.
    if (same && same.name === def.pattern && same.params?.location === loc && !extra) return same;
    return { name: def.pattern, params: p };
  });
  if (route.branch >= 5)
    routes.unshift({ name: BRANCH_ROOTS[tab], params: screenParams(BRANCH_ROOTS[tab], {}) });
  const shell = shellState();
  const tabRoutes = Array.from({ length: TAB_COUNT }, (_, i) => {
    const current = shell?.routes[i] ?? { name: tabName(i) };
    if (i !== tab) return current;
    return { ...current, name: tabName(i), state: { index: routes.length - 1, routes } };
  });
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [
        {
          ...(root.routes[0] as object),
          name: SHELL,
          state: { ...(shell ?? {}), index: tab, routes: tabRoutes },
        },
      ],
    } as PartialState<NavigationState>),
  );
}

/** Puts the location's page above the current page; completes with the value the page pops with. */
export function push<T = unknown>(location: string, extra?: Extra): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const match = matchLocation(location);
  const { id, result } = openResult<T>();
  if (!match) {
    navigationRef.dispatch(StackActions.push(ERROR_SCREEN, screenParams(location, {}, undefined, id)));
    return result;
  }
  const params = screenParams(match.location, match.params, extra, id);
  const root = rootState()!;
  if (match.route.branch === 'root' || root.routes.length > 1) {
    // Root pages cover the whole shell; a push from one of them stays on the root navigator.
    navigationRef.dispatch({ ...StackActions.push(match.route.pattern, params), target: root.key });
  } else {
    const tab = shellState();
    const nested = tab?.routes[tab.index ?? 0]?.state as NavigationState | undefined;
    if (nested?.key)
      navigationRef.dispatch({ ...StackActions.push(match.route.pattern, params), target: nested.key });
    else navigationRef.dispatch(StackActions.push(match.route.pattern, params));
  }
  return result;
}

/** True when the page the user sees can be popped. */
export function canPop(): boolean {
  if (!navigationRef.isReady()) return false;
  if (rootPages().length > 0) return true;
  return branchStack(currentTabIndex()).length > 1;
}

/** Pops the page the user sees, handing `value` to its opener. */
export function pop(value?: unknown): boolean {
  if (!canPop()) return false;
  const current = navigationRef.getCurrentRoute();
  settleResult((current?.params as ScreenParams | undefined)?.resultId, value);
  const roots = rootPages();
  const root = rootState()!;
  if (roots.length > 0) {
    navigationRef.dispatch({ ...StackActions.pop(), target: root.key });
  } else {
    const shell = shellState();
    const nested = shell?.routes[shell.index ?? 0]?.state as NavigationState | undefined;
    navigationRef.dispatch(nested?.key ? { ...StackActions.pop(), target: nested.key } : StackActions.pop());
  }
  log('路由返回: ', current?.name ?? '');
  return true;
}

export interface DirectPageParams {
  render: () => React.ReactNode;
  title?: string;
  resultId?: string;
  location: string;
  params: Record<string, string>;
}

/** Pushes a page built by the caller above everything; completes with the value it pops with. */
export function pushPage<T = unknown>(render: () => React.ReactNode, title = ''): Promise<T | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const { id, result } = openResult<T>();
  const params: DirectPageParams = { render, title, resultId: id, location: DIRECT_PAGE, params: {} };
  navigationRef.dispatch({
    ...StackActions.push(DIRECT_PAGE, params as unknown as ScreenParams),
    target: rootState()!.key,
  });
  return result;
}
