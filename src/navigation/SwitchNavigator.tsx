import {
  TabRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationState,
  type ParamListBase,
  type Router,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/routers';

import { actionFor, currentStackOf, locateRoute } from '@/core/routes/navigate';

/**
 * The root switch: one side at a time, no history between sides. Leaving a side drops its screens, so
 * coming back starts it on its first routes. A route name that no navigator below claims is looked up
 * in the route table, so `navigation.navigate('DriverHome')` works from any screen.
 */
export function SwitchRouter(
  options: TabRouterOptions,
): Router<TabNavigationState<ParamListBase>, NavigationAction> {
  const router = TabRouter({ ...options, backBehavior: 'none' }) as unknown as Router<
    TabNavigationState<ParamListBase>,
    NavigationAction
  >;
  return {
    ...router,
    getStateForAction(state, action, config) {
      let next = router.getStateForAction(state, action, config);
      if (next === null && action.type === 'NAVIGATE') {
        const payload = action.payload as { name?: string; params?: Record<string, unknown> } | undefined;
        const target = payload?.name
          ? locateRoute(payload.name, currentStackOf(state as NavigationState))
          : null;
        if (target) next = router.getStateForAction(state, actionFor(target, payload?.params), config);
      }
      if (!next || next.index === state.index || !('routes' in next)) return next;
      const focused = next.index ?? 0;
      return {
        ...next,
        routes: next.routes.map((r, i) => (i === focused ? r : { key: r.key, name: r.name })),
      } as TabNavigationState<ParamListBase>;
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
>;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
  layout,
}: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenListeners,
    screenOptions,
    layout,
  });
  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;
}

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator);
