import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from 'expo-router/react-navigation';

import { Platform } from 'react-native';

import type { RootParamList } from './types';

/** Links on phones: the app's scheme (`scheme` in app.config.ts) followed by a path of the table. */
export const APP_PREFIX = 'ombrel://';

type State = PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<RootParamList>['config']>;

/** Every screen's address; the phone's scheme opens the same paths. */
export const pathConfig: Config['screens'] = {
  Auth: {
    initialRouteName: 'Login',
    screens: {
      Login: 'login',
      ForgotPassword: 'forgot-password',
      ResetPassword: 'reset-password',
      TwoFactorAuth: 'verify',
      ChangePassword: 'change-password',
    },
  },
  Main: {
    screens: {
      Dashboard: 'dashboard',
      Investments: 'investments',
      Transactions: 'transactions',
      Withdraw: 'withdraw/:tab?',
      More: {
        path: 'more',
        // The path types lose the More stack's route names through the tab's optional parameters.
        initialRouteName: 'MoreHome' as never,
        screens: {
          MoreHome: '',
          Schedule: 'schedule',
          Reports: 'reports',
          Notifications: 'notifications',
          Profile: 'profile',
          FAQ: 'help',
          ChangePassword: 'profile/password',
        },
      },
    },
  },
};

const config: Config = { screens: pathConfig };

/** The Withdraw screen's inner tabs that have an address of their own. */
const WITHDRAW_TABS = new Set(['requests']);

const login = (next?: string): State => ({
  routes: [{ name: 'Auth', state: { routes: [{ name: 'Login', params: next ? { next } : undefined }] } }],
});
const dashboard: State = { routes: [{ name: 'Main', state: { routes: [{ name: 'Dashboard' }] } }] };
const forgotPassword: State = {
  routes: [{ name: 'Auth', state: { index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] } }],
};
const notFound = (path: string): State => ({ routes: [{ name: 'NotFound', path }] });

/** The start: the Dashboard when signed in, else Login. */
export const start = (signedIn: boolean): State => (signedIn ? dashboard : login());

function leafOf(state: State | NavigationState | undefined): { name: string; params?: object } | undefined {
  let route = state?.routes[state.index ?? 0];
  while (route?.state) route = route.state.routes[route.state.index ?? 0];
  return route as { name: string; params?: object } | undefined;
}

/** The signed-in screen a path names, its parameters cleaned, or nothing. */
function signedInState(pathname: string): State | undefined {
  const state = getStateFromPath(pathname, config);
  if (state?.routes[0]?.name !== 'Main') return undefined;
  const leaf = leafOf(state);
  if (leaf?.name === 'Withdraw') {
    const tab = (leaf.params as { tab?: unknown } | undefined)?.tab;
    if (tab !== undefined && !WITHDRAW_TABS.has(String(tab))) return undefined;
  }
  return state;
}

function splitPath(path: string): { pathname: string; query: URLSearchParams } {
  const [pathname = '', query = ''] = path.replace(/#.*$/, '').split('?', 2);
  const clean = '/' + pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  return { pathname: clean, query: new URLSearchParams(query) };
}

/**
 * The app's own signed-in path that a sign-in may lead to, written the app's
 * way, or nothing: another origin, a `//host` or `\` address, a scheme, a
 * sign-in page or an unknown path are never followed.
 */
export function ownTarget(next: string | null | undefined): string | undefined {
  if (typeof next !== 'string' || !next.startsWith('/') || /^\/[\\/]/.test(next) || /[\\\s]/.test(next))
    return undefined;
  const state = signedInState(splitPath(next).pathname);
  return state ? pathFor(state) : undefined;
}

export interface Resolved {
  state: State;
  /** Where to go once signed in: a path, none (cleared), or undefined (unchanged). */
  target?: string | null;
}

/** What an address opens, given whether the user is signed in. */
export function resolvePath(path: string, signedIn: boolean): Resolved {
  const { pathname, query } = splitPath(path);
  if (pathname === '/') return { state: start(signedIn) };
  const main = signedInState(pathname);
  if (main) {
    if (signedIn) return { state: main };
    const target = ownTarget(pathname);
    return { state: login(target), target };
  }
  const state = getStateFromPath(pathname, config);
  if (state?.routes[0]?.name !== 'Auth') return { state: notFound(pathname) };
  if (signedIn) return { state: dashboard };
  switch (leafOf(state)?.name) {
    case 'Login': {
      const next = ownTarget(query.get('next'));
      return { state: login(next), target: next ?? null };
    }
    // These need what the screen before handed over, which no address carries.
    case 'ResetPassword':
      return { state: forgotPassword };
    case 'TwoFactorAuth':
    case 'ChangePassword':
      return { state: login() };
    default:
      return { state };
  }
}

/** The address of a navigation state: no parameter but the ones the paths hold and Login's own `next`. */
export function pathFor(state: State | NavigationState): string {
  const leaf = leafOf(state);
  const typed = (leaf as { path?: unknown } | undefined)?.path;
  if (leaf?.name === 'NotFound' && typeof typed === 'string') return typed;
  const path = getPathFromState(state as State, config).split('?')[0] || '/';
  const next = leaf?.name === 'Login' ? (leaf.params as { next?: unknown } | undefined)?.next : undefined;
  const own = typeof next === 'string' ? ownTarget(next) : undefined;
  return own ? `${path}?next=${encodeURIComponent(own)}` : path;
}

/** The parameters that open the signed-in area on a path's screen instead of the Dashboard. */
export function landingParams(path: string): object | undefined {
  const state = signedInState(splitPath(path).pathname);
  if (!state) return undefined;
  const action = getActionFromState(state, config) as { payload?: { params?: object } } | undefined;
  return action?.payload?.params;
}

/**
 * Browser Back or Forward onto an entry of the other area (a signed-in screen
 * after signing out) shows this area's first screen: the address then says so too.
 */
export function addressFollowsArea(rootState: () => NavigationState | undefined): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => {};
  const check = () => {
    const state = rootState();
    if (!state) return;
    const path = pathFor(state);
    if (path !== window.location.pathname + window.location.search)
      window.history.replaceState(window.history.state, '', path);
  };
  // After the navigators have drawn the state the entry led to.
  const onPop = () => setTimeout(() => requestAnimationFrame(check), 0);
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/**
 * The linking of the app's navigators. Whether the user is signed in
 * (`setSignedIn`) is read when an address arrives; the target asked for while signed out waits in `pending` for the
 * sign-in, and `landingFor` gives the session's first screen.
 */
export function createLinking(prefixes: string[]): {
  linking: LinkingOptions<RootParamList>;
  setSignedIn: (now: boolean) => void;
  landingFor: (token: string) => object | undefined;
} {
  let signedIn = false;
  let pending: string | null = null;
  let landed: { token: string; params?: object } | null = null;
  const linking: LinkingOptions<RootParamList> = {
    prefixes,
    config,
    getStateFromPath: (path) => {
      const resolved = resolvePath(path, signedIn);
      if (resolved.target !== undefined) pending = resolved.target;
      return resolved.state as ReturnType<NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>>;
    },
    getPathFromState: (state) => pathFor(state),
  };
  // Taken once per session: the same answer for every draw of it, the Dashboard for the next one.
  const landingFor = (token: string) => {
    if (landed?.token !== token) {
      landed = { token, params: pending ? landingParams(pending) : undefined };
      pending = null;
    }
    return landed.params;
  };
  const setSignedIn = (now: boolean) => {
    signedIn = now;
  };
  return { linking, setSignedIn, landingFor };
}
