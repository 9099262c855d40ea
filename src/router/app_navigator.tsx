import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LayoutWidget } from '@/layout/layout_widget';
import { pageHost } from '@/platform/page_host';
import { AppTheme } from '@/theme/app_theme';
import { AppBar } from '@/share/widgets/app_bar';

import type { ScreenParams } from './navigation_ref';
import { settleResult } from './result_broker';
import { DIRECT_PAGE, ERROR_SCREEN, SHELL, TAB_COUNT, tabName, type DirectPageParams } from './router_core';
import {
  BRANCH_ROOTS,
  ROUTES,
  ROUTES_BY_PATTERN,
  showsBottomBar,
  type PageKind,
  type RouteDef,
} from './route_table';
import { SCREENS } from './screen_map';

/** Every screen of the stacks takes the router's params; the direct page carries its own. */
type StackParams = Record<string, ScreenParams | undefined>;

const RootStack = createNativeStackNavigator<StackParams>();
const BranchStack = createNativeStackNavigator<StackParams>();
const Tabs = createBottomTabNavigator();

/**
 * Where the host would hide covered pages from layout (the browser), every page is shown as a
 * contained layer on an opaque background instead: the pages under it stay laid out, so their
 * feeds, pagers and scroll offsets are kept, as on the phone.
 */
const KEEP_COVERED: NativeStackNavigationOptions = pageHost.keepCoveredPagesLaidOut
  ? {
      presentation: 'containedTransparentModal',
      contentStyle: { backgroundColor: AppTheme.lightTheme.scaffoldBackground },
    }
  : {};

/** The tab shown covers the tabs kept laid out under it. */
const KEEP_COVERED_TAB = pageHost.keepCoveredPagesLaidOut
  ? { sceneStyle: { backgroundColor: AppTheme.lightTheme.scaffoldBackground } }
  : {};

function optionsFor(kind: PageKind, title?: string): NativeStackNavigationOptions {
  const base: NativeStackNavigationOptions = { headerShown: false, title, ...KEEP_COVERED };
  if (kind === 'still') return { ...base, animation: 'none' };
  if (kind === 'slide')
    return { ...base, animation: 'slide_from_right', gestureEnabled: true, fullScreenGestureEnabled: false };
  return { ...base, animation: 'default' };
}

/** The built-in error page for a location that matches no route (or whose page could not be built). */
export function RouteErrorPage({ location, reason }: { location: string; reason?: string }) {
  return (
    <View style={styles.page}>
      <AppBar title="页面不存在" />
      <View style={styles.center}>
        <Text style={styles.errorTitle}>页面不存在</Text>
        <Text style={styles.errorText} testID="route-error-location">
          {location}
        </Text>
        {reason ? <Text style={styles.errorText}>{reason}</Text> : null}
      </View>
    </View>
  );
}

/** Builds a route's page from the location's parameters and the opener's extra. */
function RouteScreen({ route }: { route: { name: string; params?: ScreenParams } }) {
  const params = route.params;
  useEffect(() => () => settleResult(params?.resultId, undefined), [params?.resultId]);
  const def = ROUTES_BY_PATTERN.get(route.name);
  if (!def) return <RouteErrorPage location={params?.location ?? route.name} />;
  let args: object;
  try {
    args = def.args(params?.params ?? {}, params?.extra);
  } catch (e) {
    return (
      <RouteErrorPage
        location={params?.location ?? route.name}
        reason={e instanceof Error ? e.message : String(e)}
      />
    );
  }
  return renderPage(def, args);
}

/** The screen map checks that each page takes what its route reads, so the pair fits by construction. */
function renderPage(def: RouteDef, args: object) {
  const Page = SCREENS[def.pattern] as ComponentType<object>;
  return <Page {...args} />;
}

function DirectPage({ route }: { route: { params?: ScreenParams } }) {
  // Only pushPage opens this screen, always with the render params of a direct page.
  const params = route.params as DirectPageParams | undefined;
  useEffect(() => () => settleResult(params?.resultId, undefined), [params?.resultId]);
  return <>{params?.render()}</>;
}

function ErrorScreen({ route }: { route: { params?: ScreenParams } }) {
  return <RouteErrorPage location={route.params?.location ?? ''} />;
}

const SHELL_ROUTES = ROUTES.filter((r) => r.branch !== 'root');

function makeBranch(index: number) {
  const root = BRANCH_ROOTS[index];
  function Branch() {
    return (
      <BranchStack.Navigator initialRouteName={root} screenOptions={{ headerShown: false, ...KEEP_COVERED }}>
        {SHELL_ROUTES.map((def) => (
          <BranchStack.Screen
            key={def.pattern}
            name={def.pattern}
            component={RouteScreen}
            options={optionsFor(def.kind, def.title)}
            initialParams={def.pattern === root ? { location: root, params: {} } : undefined}
          />
        ))}
        <BranchStack.Screen name={ERROR_SCREEN} component={ErrorScreen} />
      </BranchStack.Navigator>
    );
  }
  Branch.displayName = `Branch${index}`;
  return Branch;
}

const BRANCHES = Array.from({ length: TAB_COUNT }, (_, i) => makeBranch(i));

/** The pattern of the page shown in the focused tab. */
function focusedPattern(state: BottomTabBarProps['state']): string {
  const tab = state.routes[state.index];
  const nested = tab?.state as { index?: number; routes: { name: string }[] } | undefined;
  if (!nested) return BRANCH_ROOTS[state.index];
  return nested.routes[nested.index ?? nested.routes.length - 1]?.name ?? BRANCH_ROOTS[state.index];
}

function ShellBar(props: BottomTabBarProps) {
  if (!showsBottomBar(focusedPattern(props.state))) return null;
  return <LayoutWidget currentIndex={props.state.index} />;
}

function Shell() {
  return (
    <Tabs.Navigator
      backBehavior="none"
      detachInactiveScreens={!pageHost.keepCoveredPagesLaidOut}
      tabBar={(props) => <ShellBar {...props} />}
      screenOptions={{ headerShown: false, animation: 'none', lazy: true, ...KEEP_COVERED_TAB }}
    >
      {BRANCHES.map((Branch, i) => (
        <Tabs.Screen key={i} name={tabName(i)} component={Branch} />
      ))}
    </Tabs.Navigator>
  );
}

/** The root navigator: the shell of tab branches, then the pages that cover it whole. */
export function AppNavigator() {
  return (
    <RootStack.Navigator screenOptions={{ headerShown: false, ...KEEP_COVERED }}>
      <RootStack.Screen name={SHELL} component={Shell} />
      {ROUTES.filter(
        (r) => !(['/', '/drama', '/placeholder', '/message', '/user'] as string[]).includes(r.pattern),
      ).map((def) => (
        <RootStack.Screen
          key={def.pattern}
          name={def.pattern}
          component={RouteScreen}
          options={optionsFor(def.kind, def.title)}
        />
      ))}
      <RootStack.Screen name={ERROR_SCREEN} component={ErrorScreen} />
      <RootStack.Screen
        name={DIRECT_PAGE}
        component={DirectPage}
        options={{ animation: 'slide_from_right', gestureEnabled: true, ...KEEP_COVERED }}
      />
    </RootStack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { fontSize: 18, color: '#222', marginBottom: 8 },
  errorText: { fontSize: 13, color: '#888', textAlign: 'center' },
});
