/*
 * Checks both directions between addresses and navigation states, and what an address asked for
 * while signed out leads to after the sign-in. The tables of signed-in and sign-in paths feed
 * several suites, so a new row is tested for its screen, its address and its sign-in detour at
 * once. States are compared through shown, which walks from the root to the innermost screen. The
 * cases on landing use createLinking, whose result depends on the order of calls: addresses arrive
 * first, then landingFor takes the waiting target.
 */
import type { NavigationState, PartialState } from 'expo-router/react-navigation';
import fs from 'node:fs';
import path from 'node:path';

import { LINK_PATHS } from '../../scripts/linkHosts';
import { APP_PREFIX, createLinking, ownTarget, pathFor, resolvePath } from './linking';

type State = PartialState<NavigationState>;

/** The route names from the root down to the screen shown, with its parameters. */
function shown(state: State | undefined): { names: string[]; params?: object; below: string[] } {
  const names: string[] = [];
  let below: string[] = [];
  let current: State | undefined = state;
  let params: object | undefined;
  while (current) {
    // A partial state may carry no index; its last route then counts as the one shown.
    const route = current.routes[current.index ?? current.routes.length - 1];
    // Overwritten at each level, so after the loop it holds the routes of the innermost navigator
    // only, as params holds those of the innermost route.
    below = current.routes.map((r) => r.name);
    names.push(route.name);
    params = route.params;
    current = route.state as State | undefined;
  }
  return { names, params, below };
}

/**
 * Path, route names from the root down, and the parameters of the last route. A row whose first
 * step is new must also have that step in LINK_PATHS, or the check of the native list fails.
 */
const SIGNED_IN: [string, string[], object | undefined][] = [
  ['/dashboard', ['Main', 'Dashboard'], undefined],
  ['/investments', ['Main', 'Investments'], undefined],
  ['/transactions', ['Main', 'Transactions'], undefined],
  ['/withdraw', ['Main', 'Withdraw'], undefined],
  ['/withdraw/requests', ['Main', 'Withdraw'], { tab: 'requests' }],
  ['/more', ['Main', 'More', 'MoreHome'], undefined],
  ['/more/schedule', ['Main', 'More', 'Schedule'], undefined],
  ['/more/reports', ['Main', 'More', 'Reports'], undefined],
  ['/more/notifications', ['Main', 'More', 'Notifications'], undefined],
  ['/more/profile', ['Main', 'More', 'Profile'], undefined],
  ['/more/help', ['Main', 'More', 'FAQ'], undefined],
  ['/more/profile/password', ['Main', 'More', 'ChangePassword'], undefined],
];

const SIGN_IN: [string, string[]][] = [
  ['/login', ['Auth', 'Login']],
  ['/forgot-password', ['Auth', 'ForgotPassword']],
];

describe('the path → screen table', () => {
  it.each(SIGNED_IN)('signed in, %s shows %j', (path, names, params) => {
    const { state } = resolvePath(path, true);
    expect(shown(state).names).toEqual(names);
    // Absent and empty parameters count as the same here.
    expect(shown(state).params ?? {}).toEqual(params ?? {});
    // The screen's address is the path it was opened by.
    expect(pathFor(state)).toBe(path);
  });

  it.each(SIGN_IN)('signed out, %s shows %j', (path, names) => {
    const { state } = resolvePath(path, false);
    expect(shown(state).names).toEqual(names);
    expect(pathFor(state)).toBe(path);
  });

  it('opens a More screen above the menu, so its back arrow leads there', () => {
    // Comes from initialRouteName of the More stack in the path config; without it Schedule would
    // be the only route and there would be nothing to go back to.
    expect(shown(resolvePath('/more/schedule', true).state).below).toEqual(['MoreHome', 'Schedule']);
  });

  it.each([
    ['/', true, ['Main', 'Dashboard']],
    ['/', false, ['Auth', 'Login']],
    ['', false, ['Auth', 'Login']],
  ])('%j leads to the start (signed in: %s)', (path, signedIn, names) => {
    expect(shown(resolvePath(path, signedIn).state).names).toEqual(names);
  });

  it.each([
    ['/dashboard/', ['Main', 'Dashboard']],
    ['/more/schedule?x=1#top', ['Main', 'More', 'Schedule']],
  ])('reads %s without its ends', (path, names) => {
    expect(shown(resolvePath(path, true).state).names).toEqual(names);
  });

  // The path /withdraw/history does match the pattern withdraw/:tab?, but history is not among the
  // inner tabs with an address, so it is refused after the match. The others must fail in the
  // match itself.
  it.each(['/nowhere', '/More/Nowhere', '/withdraw/history', '/more/profile/password/x', '/_sitemap'])(
    '%s is not found, signed in or out, and keeps its address',
    (path) => {
      // The not-found answer is given before the sign-in state matters, so an unknown address is
      // not turned into a login page with a target.
      for (const signedIn of [true, false]) {
        const { state } = resolvePath(path, signedIn);
        expect(shown(state).names).toEqual(['NotFound']);
        // The route carries the typed path, and pathFor returns it as it is; no pattern in the
        // table could rebuild it.
        expect(state.routes[0]).toMatchObject({ path });
        expect(pathFor(state)).toBe(path);
      }
    },
  );
});

it('the native check knows the first step of every address, and no other', () => {
  // Takes the part after the first slash, so /more/help gives more. The 17 addresses come down to
  // 10 different steps, which the Set leaves for the comparison.
  const firsts = [...SIGNED_IN, ...SIGN_IN, ['/reset-password'], ['/verify'], ['/change-password']].map(
    ([address]) => String(address).split('/')[1],
  );
  expect([...new Set(firsts)].sort()).toEqual([...LINK_PATHS].sort());
  // Signed in, the sign-in steps lead to the Dashboard, which also passes: the point is that no
  // listed step ends at NotFound.
  for (const first of LINK_PATHS)
    expect(shown(resolvePath(`/${first}`, true).state).names).not.toEqual(['NotFound']);
});

it("phones open the paths under the app's own scheme", () => {
  const appConfig = fs.readFileSync(path.join(__dirname, '..', '..', 'app.config.ts'), 'utf8');
  expect(APP_PREFIX).toBe(`${/\bscheme: '([^']+)'/.exec(appConfig)?.[1]}://`);
});

describe('screens that need what the screen before handed over', () => {
  // The third column is the innermost stack: a reset opened directly gets Login beneath
  // ForgotPassword, so Back has somewhere to go, while the others start over at Login alone.
  it.each([
    ['/reset-password', ['Auth', 'ForgotPassword'], ['Login', 'ForgotPassword']],
    ['/verify', ['Auth', 'Login'], ['Login']],
    ['/change-password', ['Auth', 'Login'], ['Login']],
    ['/verify?email=ada%40example.mw', ['Auth', 'Login'], ['Login']],
  ])('%s opened directly leads to %j', (path, names, below) => {
    const { state } = resolvePath(path, false);
    expect(shown(state).names).toEqual(names);
    expect(shown(state).below).toEqual(below);
  });
});

// Parameters a path has no place for would be written as a query, so pathFor cuts the address at
// the question mark. Only a Login target that passes ownTarget is put back.
describe('no secret or personal data in an address', () => {
  it.each([
    [
      'the forced change',
      {
        routes: [
          {
            name: 'Auth',
            state: {
              routes: [
                { name: 'Login' },
                {
                  name: 'ChangePassword',
                  params: { forced: true, user_token: 'tok-1', user: { email: 'ada@example.mw' } },
                },
              ],
            },
          },
        ],
      },
      '/change-password',
    ],
    [
      'the second factor',
      {
        routes: [
          {
            name: 'Auth',
            state: { routes: [{ name: 'TwoFactorAuth', params: { email: 'ada@example.mw' } }] },
          },
        ],
      },
      '/verify',
    ],
    [
      'the reset',
      {
        routes: [
          {
            name: 'Auth',
            state: { routes: [{ name: 'ResetPassword', params: { email: 'ada@example.mw' } }] },
          },
        ],
      },
      '/reset-password',
    ],
    [
      'a tab opened with parameters of its own',
      {
        routes: [
          {
            name: 'Main',
            params: { screen: 'More' },
            state: { routes: [{ name: 'Dashboard', params: { token: 'x' } }] },
          },
        ],
      },
      '/dashboard',
    ],
  ])('%s', (_, state, path) => {
    expect(pathFor(state as State)).toBe(path);
  });
});

describe('sign in first', () => {
  it.each(SIGNED_IN.map(([path]) => path))('signed out, %s shows Login and waits for the sign-in', (path) => {
    const { state, target } = resolvePath(path, false);
    expect(shown(state).names).toEqual(['Auth', 'Login']);
    // The target is what createLinking keeps for the landing, while the next in the address lets
    // the same target be read again from the address alone.
    expect(target).toBe(path);
    expect(pathFor(state)).toBe(`/login?next=${encodeURIComponent(path)}`);
  });

  it('a sign-in address opened while signed in leads to the Dashboard', () => {
    // The signed-in check comes before the choice by screen, so even the pages that need an
    // earlier step lead to the Dashboard.
    for (const [path] of [...SIGN_IN, ['/reset-password'], ['/verify'], ['/change-password']])
      expect(shown(resolvePath(path, true).state).names).toEqual(['Main', 'Dashboard']);
  });

  it('opens the asked-for screen once, after the sign-in', () => {
    const { linking, landingFor, setSignedIn } = createLinking(['ombrel://']);
    // No one is signed in yet, so this leaves /more/schedule waiting.
    linking.getStateFromPath!('/more/schedule', linking.config);
    setSignedIn(true);
    // Signed in, an address opens at once and leaves the landing alone.
    expect(shown(linking.getStateFromPath!('/more/help', linking.config) as State).names).toEqual([
      'Main',
      'More',
      'FAQ',
    ]);
    // The first call for a token turns the waiting path into parameters and empties the wait. With
    // initial false, the menu stays beneath Schedule in the More stack.
    expect(landingFor('t1')).toMatchObject({
      screen: 'More',
      params: { screen: 'Schedule', initial: false, path: '/more/schedule' },
    });
    // Every draw of the session gets the same; a later sign-in starts at the Dashboard.
    expect(landingFor('t1')).toMatchObject({ screen: 'More' });
    // A new token asks again and finds nothing waiting, so the second session does not inherit the
    // first one's target.
    expect(landingFor('t2')).toBeUndefined();
  });

  it.each([
    ['/login?next=%2Fwithdraw%2Frequests', { screen: 'Withdraw', params: { tab: 'requests' } }],
    ['/login?next=/more/help', { screen: 'More', params: { screen: 'FAQ', initial: false } }],
    ['/login', undefined],
    ['/login?next=https%3A%2F%2Fexample.com%2Fmore', undefined],
  ])('the sign-in page %s keeps its own target', (path, landing) => {
    const { linking, landingFor } = createLinking(['ombrel://']);
    // Leaves a target waiting first, so the rows show it being replaced or cleared. A plain /login
    // and a refused next both resolve to a null target, which clears it; an undefined one would
    // leave Schedule in place.
    linking.getStateFromPath!('/more/schedule', linking.config);
    linking.getStateFromPath!(path, linking.config);
    const taken = landingFor('t1');
    if (landing) expect(taken).toMatchObject(landing);
    else expect(taken).toBeUndefined();
  });

  it('a page that needs the one before keeps the target asked for', () => {
    const { linking, landingFor } = createLinking(['ombrel://']);
    linking.getStateFromPath!('/login?next=/investments', linking.config);
    // This page resolves to Login without naming a target at all, so the wait for Investments is
    // left untouched.
    linking.getStateFromPath!('/verify', linking.config);
    expect(landingFor('t1')).toMatchObject({ screen: 'Investments' });
  });
});

// The checks must run on the text as given. The path splitter folds leading slashes into one, so
// //more/help would otherwise turn into the known path /more/help and be followed.
describe('refusal of foreign targets', () => {
  it.each([
    'https://example.com/more/help',
    'http://localhost:8787/more/help',
    '//example.com/more/help',
    '//more/help',
    '/\\example.com',
    '\\\\example.com',
    'javascript:alert(1)',
    'more/help',
    '/nowhere',
    '/login',
    '/verify',
    '/ more/help',
    '',
    null,
    undefined,
  ])('%j is not followed', (next) => {
    expect(ownTarget(next)).toBeUndefined();
    // Null and undefined are sent as an empty next, which fails the same check because it does not
    // start with a slash.
    const { state, target } = resolvePath(`/login?next=${encodeURIComponent(next ?? '')}`, false);
    // Null and not undefined: a refused target also clears one that was waiting.
    expect(target).toBeNull();
    expect(pathFor(state)).toBe('/login');
  });

  // The result is rebuilt from the matched state and not copied from the input, which is why the
  // trailing slash and the query are gone.
  it.each([
    ['/more/help', '/more/help'],
    ['/more/help/', '/more/help'],
    ['/withdraw/requests?x=1', '/withdraw/requests'],
  ])("%s is the app's own, followed as %s", (next, own) => {
    expect(ownTarget(next)).toBe(own);
  });
});
