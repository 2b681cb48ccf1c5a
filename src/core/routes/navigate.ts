import { CommonActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { SIGN_IN, TAB_NAMES, stackRoutes, type StackName, type TabName } from './routeTable';

export type RouteParams = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

export type RouteTarget =
  | { kind: 'root'; root: 'Tab' | typeof SIGN_IN }
  | { kind: 'tab'; tab: TabName }
  | { kind: 'stack'; stack: StackName; route: string };

const stacksOf = (route: string): StackName[] =>
  (Object.keys(stackRoutes) as StackName[]).filter((s) => stackRoutes[s].some((r) => r.name === route));

/**
 * Where a route name lives. A name hosted by several stacks (`ParcelDetail`, `Chat`, ...) opens in the
 * stack the driver is in when that stack has it, so the back arrow returns where they came from.
 */
export function locateRoute(route: string, currentStack?: StackName): RouteTarget | null {
  if (route === 'Tab') return { kind: 'root', root: 'Tab' };
  const stacks = stacksOf(route);
  if (stacks.length > 0) {
    const stack = currentStack && stacks.includes(currentStack) ? currentStack : stacks[0];
    return { kind: 'stack', stack, route };
  }
  if ((TAB_NAMES as readonly string[]).includes(route)) return { kind: 'tab', tab: route as TabName };
  return null;
}

/** The stack the driver is looking at now, read from the navigation state. */
export function currentStackOf(state: NavigationState | undefined): StackName | undefined {
  const root = state?.routes[state.index];
  if (!root) return undefined;
  if (root.name === SIGN_IN) return SIGN_IN;
  const tabs = root.state as NavigationState | undefined;
  const tab = tabs?.routes?.[tabs.index ?? 0]?.name;
  return (tab as TabName | undefined) ?? 'Home';
}

/** The navigate action that opens `route` from the root of the tree. */
export function actionFor(target: RouteTarget, params?: RouteParams) {
  switch (target.kind) {
    case 'root':
      return CommonActions.navigate(target.root, params);
    case 'tab':
      return CommonActions.navigate('Tab', { screen: target.tab, params });
    case 'stack': {
      // `initial: false` keeps the stack's first screen beneath, so back always has somewhere to go;
      // `pop` returns to the route when it is already in the stack instead of stacking a copy.
      const inner = {
        screen: target.route,
        params,
        initial: target.route === stackRoutes[target.stack][0].name,
        pop: true,
      };
      if (target.stack === SIGN_IN) return CommonActions.navigate(SIGN_IN, inner);
      return CommonActions.navigate('Tab', { screen: target.stack, params: inner });
    }
  }
}

let pending: { route: string; params?: RouteParams } | null = null;

/** Opens any route by name, switching tab or root as needed. Returns false for an unknown name. */
export function navigateTo(route: string, params?: RouteParams): boolean {
  const target = locateRoute(
    route,
    currentStackOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined),
  );
  if (!target) return false;
  if (!navigationRef.isReady()) {
    pending = { route, params };
    return true;
  }
  navigationRef.dispatch(actionFor(target, params));
  return true;
}

/** Runs a navigation asked for before the tree was ready (a notification tapped at launch, for example). */
export function flushPendingNavigation(): void {
  if (pending && navigationRef.isReady()) {
    const { route, params } = pending;
    pending = null;
    navigateTo(route, params);
  }
}
