import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { SIGN_IN, TAB_NAMES, stackRoutes, type StackName } from '@/core/routes/routeTable';

// Web addresses of the screens: /home/drop-off, /settings/profile, /welcome/signup ... The first screen
// of a stack is the stack's own address.
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

const stackPaths: Record<StackName, string> = {
  Home: 'home',
  Activity: 'activity',
  Chat: 'chat',
  Notifcation: 'notifications',
  Settings: 'settings',
  [SIGN_IN]: 'welcome',
};

function stackConfig(stack: StackName) {
  const routes = stackRoutes[stack];
  const screens: Record<string, string> = {};
  routes.forEach((r, i) => (screens[r.name] = i === 0 ? '' : kebab(r.name)));
  return { path: stackPaths[stack], initialRouteName: routes[0].name, screens };
}

const tabScreens: Record<string, ReturnType<typeof stackConfig>> = {};
for (const tab of TAB_NAMES) tabScreens[tab] = stackConfig(tab);

export const linkingConfig = {
  screens: {
    Tab: { path: '', screens: tabScreens },
    [SIGN_IN]: stackConfig(SIGN_IN),
  },
};

type StateLike = { index?: number; routes: { name: string; params?: object; state?: StateLike }[] };

const noReload = new Set(
  Object.values(stackRoutes).flatMap((routes) => routes.filter((r) => r.reload === false).map((r) => r.name)),
);

const isPlain = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

// Objects handed from screen to screen (an order, a photo) stay out of the address; Back still has them,
// from the browser's history entry.
function withPlainParams(state: StateLike): StateLike {
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      params: r.params
        ? Object.fromEntries(Object.entries(r.params).filter(([, v]) => isPlain(v)))
        : undefined,
      state: r.state ? withPlainParams(r.state) : undefined,
    })),
  };
}

// A screen that cannot be drawn from its address alone opens its stack's first screen instead.
function withoutUnreloadable(state: StateLike): StateLike {
  const routes = state.routes.map((r) => (r.state ? { ...r, state: withoutUnreloadable(r.state) } : r));
  const kept = routes.filter((r) => !noReload.has(r.name));
  if (kept.length === routes.length) return { ...state, routes };
  return { ...state, routes: kept, index: Math.max(0, kept.length - 1) };
}

/**
 * Linking for the web build. `isSignedIn` is asked on every address read: a signed-out visitor opening
 * any address outside the sign-in side gets Welcome.
 */
export function webLinking(isSignedIn: () => boolean): LinkingOptions<object> {
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options) as StateLike | undefined;
      if (!isSignedIn() && state?.routes[0]?.name !== SIGN_IN) return { routes: [{ name: SIGN_IN }] };
      return state ? (withoutUnreloadable(state) as ReturnType<typeof getStateFromPath>) : undefined;
    },
    getPathFromState(state, options) {
      return getPathFromState(withPlainParams(state as StateLike) as typeof state, options);
    },
  };
}
