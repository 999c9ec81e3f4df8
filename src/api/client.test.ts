/*
 * Checks the portal client, its operations and safeFetch over real HTTP against a local fixture
 * server. A test registers a reply for a route, calls an operation, then looks at the request the
 * server recorded or at the data and error pair that safeFetch returns. The server and the mocked
 * device store are shared by the tests and reset before each one, so the first recorded request
 * belongs to the running test. The time-out tests use a route that is never answered, once with a
 * short real limit and once on a fake clock.
 */
import { FixtureServer } from '../../test/fixtureServer';
import { deviceStore } from '../../test/secureStoreMock';
import { PortalClient } from './client';
import * as ops from './operations';
import { getDashboard, getReports, getSchedule, login } from './operations';
import { safeFetch, FALLBACK_ERROR } from './safeFetch';
import { TOKEN_KEY } from '../session/keys';

let portal: FixtureServer;

beforeAll(async () => {
  portal = await FixtureServer.start();
});
afterAll(() => portal.close());
beforeEach(() => {
  portal.reset();
  deviceStore.reset();
});

describe('the session header', () => {
  it('carries the stored token, read anew for every request', async () => {
    portal.on('GET /api/dashboard.php', { body: {} });
    deviceStore.items.set(TOKEN_KEY, 'token-one');
    await getDashboard();
    deviceStore.items.set(TOKEN_KEY, 'token-two');
    await getDashboard();
    deviceStore.items.delete(TOKEN_KEY); // signed out
    await getDashboard();
    // A header that was not sent reads as undefined, so the third entry shows that signing out
    // takes effect on the next request without a new client.
    expect(portal.requests.map((r) => r.headers['x-user-token'])).toEqual([
      'token-one',
      'token-two',
      undefined,
    ]);
    // The content type is sent even on a GET, which has no body.
    expect(portal.requests[0].headers['content-type']).toBe('application/json');
  });

  it('is left out for an empty stored token', async () => {
    portal.on('POST /api/login.php', { body: {} });
    deviceStore.items.set(TOKEN_KEY, '');
    await login('a@b.mw', 'pw');
    // Checks that the header is absent altogether; one sent with an empty value would fail here.
    expect(portal.requests[0].headers).not.toHaveProperty('x-user-token');
    expect(portal.requests[0].body).toEqual({ email: 'a@b.mw', password: 'pw' });
  });
});

describe('the operations', () => {
  const fields = { a: 1, b: 'x' };
  // Each row holds a name for the title, the call, the expected method and path, the query string
  // and the parsed body. The inputs also pin down that values pass unaltered: the password ' pw '
  // keeps its blanks and the code '012345' its leading zero. resetPassword and changePassword
  // share a path, and only change_password: 1 tells them apart.
  it.each([
    [
      'login',
      () => ops.login('a@b.mw', ' pw '),
      'POST /api/login.php',
      '',
      { email: 'a@b.mw', password: ' pw ' },
    ],
    ['logout', () => ops.logout(), 'POST /api/logout.php', '', undefined],
    [
      'sendPasswordResetCode',
      () => ops.sendPasswordResetCode('a@b.mw'),
      'POST /api/password_recovery.php',
      '',
      { email: 'a@b.mw' },
    ],
    [
      'resendResetCode',
      () => ops.resendResetCode('a@b.mw'),
      'POST /api/password_recovery.php',
      '',
      { email: 'a@b.mw' },
    ],
    ['resetPassword', () => ops.resetPassword(fields), 'POST /api/reset_password.php', '', fields],
    [
      'changePassword',
      () => ops.changePassword(fields),
      'POST /api/reset_password.php',
      '',
      { ...fields, change_password: 1 },
    ],
    [
      'changeTemporaryPassword',
      () => ops.changeTemporaryPassword(fields),
      'POST /api/change_temporary_password.php',
      '',
      { ...fields, change_password: 1 },
    ],
    [
      'verifyTwoFactor',
      () => ops.verifyTwoFactor('a@b.mw', '012345'),
      'POST /api/two_factor_auth.php',
      '',
      { email: 'a@b.mw', verification_code: '012345' },
    ],
    [
      'resendTwoFactorCode',
      () => ops.resendTwoFactorCode('a@b.mw'),
      'POST /api/resend_two_factor.php',
      '',
      { email: 'a@b.mw' },
    ],
    ['getDashboard', () => ops.getDashboard(), 'GET /api/dashboard.php', '', undefined],
    ['getInvestments', () => ops.getInvestments(), 'GET /api/investments.php', '', undefined],
    [
      'getInvestmentDetail',
      () => ops.getInvestmentDetail(12),
      'GET /api/investment_detail.php',
      'id=12',
      undefined,
    ],
    ['getTransactions', () => ops.getTransactions(), 'GET /api/transactions.php', '', undefined],
    ['getSchedule', () => ops.getSchedule(3), 'GET /api/schedule.php', 'investment_id=3', undefined],
    ['getWithdrawals', () => ops.getWithdrawals(), 'GET /api/withdrawals.php', '', undefined],
    ['submitWithdrawal', () => ops.submitWithdrawal(fields), 'POST /api/submit_withdrawal.php', '', fields],
    [
      'getWithdrawalsRequests',
      () => ops.getWithdrawalsRequests(),
      'GET /api/withdraw_requests.php',
      '',
      undefined,
    ],
    ['getReports', () => ops.getReports('active'), 'GET /api/reports.php', 'status=active', undefined],
    ['getProfile', () => ops.getProfile(), 'GET /api/profile.php', '', undefined],
    ['updateProfile', () => ops.updateProfile(fields), 'POST /api/update_profile.php', '', fields],
  ])('%s: method, path, query and body', async (_, call, route, query, body) => {
    // The same route string registers the reply and serves as the expected method and path.
    portal.on(route, { body: {} });
    await call();
    const [sent] = portal.requests;
    expect(`${sent.method} ${sent.path}`).toBe(route);
    expect(sent.query.toString()).toBe(query);
    expect(sent.body).toEqual(body);
  });
});

describe('query rules', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, whose reset would otherwise wipe these replies.
    portal.on('GET /api/reports.php', { body: {} }).on('GET /api/schedule.php', { body: {} });
  });

  // A missing, empty or 'all' status means no filter and leaves the parameter out. In 'a b&c' the
  // ampersand must be escaped, or the server would read a second parameter.
  it.each([
    [undefined, ''],
    ['all', ''],
    ['', ''],
    [null, ''],
    ['active', 'status=active'],
    ['a b&c', 'status=a%20b%26c'],
  ])('getReports(%p) sends %p', async (status, query) => {
    // Calls with no argument at all in the first case, so that leaving it out is covered too.
    await (status === undefined ? getReports() : getReports(status));
    // The query's own toString writes a blank as "+", and a real plus would appear as %2B, so this
    // replacement touches blanks only: 'a+b%26c' becomes 'a%20b%26c'.
    expect(portal.requests[0].query.toString().replace(/\+/g, '%20')).toBe(query);
  });

  // An id of 0 counts as no id, just like an empty string; numbers and numeric strings give the
  // same query.
  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    [12, 'investment_id=12'],
    ['7', 'investment_id=7'],
  ])('getSchedule(%p) sends %p', async (id, query) => {
    await getSchedule(id);
    expect(portal.requests[0].query.toString()).toBe(query);
  });
});

describe('safeFetch', () => {
  // The server's message is used only if it is non-empty text; otherwise the error names the
  // status. A 3xx answer counts as a failure as well.
  it.each([
    ['the server message', { status: 400, body: { message: 'Wrong code' } }, 'Wrong code'],
    ['an empty message', { status: 400, body: { message: '' } }, 'The portal answered with status 400.'],
    ['no body', { status: 500 }, 'The portal answered with status 500.'],
    ['a redirect status', { status: 302, body: { message: 'Moved' } }, 'Moved'],
    ['another 3xx status', { status: 300 }, 'The portal answered with status 300.'],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'The portal answered with status 502.',
    ],
    [
      'a message that is not text',
      { status: 403, body: { message: 42 } },
      'The portal answered with status 403.',
    ],
  ])('reports %s', async (_, reply, error) => {
    portal.on('GET /api/dashboard.php', reply);
    // safeFetch resolves even when the request fails, so callers read the error field and need no
    // catch.
    expect(await safeFetch(getDashboard())).toEqual({ data: null, error });
  });

  it('passes a successful empty body on as data', async () => {
    portal.on('GET /api/dashboard.php', { status: 200 });
    // An empty success body comes through as an empty string, not as null.
    expect(await safeFetch(getDashboard())).toEqual({ data: '', error: null });
  });

  it('passes the parsed body of a success, null included', async () => {
    portal.on('GET /api/dashboard.php', { body: { investments: { total_invested: '10.5' } } });
    expect(await safeFetch(getDashboard())).toEqual({
      data: { investments: { total_invested: '10.5' } },
      error: null,
    });
    // A string body is sent as it stands, so the client receives the JSON text null. Data is then
    // null on a success too, which means only the error field tells success from failure.
    portal.on('GET /api/dashboard.php', { body: 'null' });
    expect(await safeFetch(getDashboard())).toEqual({ data: null, error: null });
  });

  it('describes a refused connection', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once, well before
    // the time-out.
    const closed = new PortalClient({
      origin: 'http://127.0.0.1:1',
      timeoutMs: 2000,
      readToken: async () => null,
    });
    const result = await safeFetch(closed.request({ method: 'GET', path: '/api/dashboard.php' }));
    expect(result).toEqual({
      data: null,
      error: 'Could not reach the portal. Check your internet connection.',
    });
  });

  it('gives the fallback for a failure without description', async () => {
    // Covers an Error with an empty message and a rejected value that is no Error at all.
    expect(await safeFetch(Promise.reject(new Error('')))).toEqual({ data: null, error: FALLBACK_ERROR });
    expect(await safeFetch(Promise.reject('odd'))).toEqual({ data: null, error: FALLBACK_ERROR });
  });
});

describe('the time-out', () => {
  it('aborts a request the server never answers', async () => {
    portal.on('GET /api/slow', { delayMs: Infinity });
    // A client of its own with a 300 ms limit keeps the wait short; the message gives that limit
    // in seconds, as 0.3.
    const client = new PortalClient({ origin: portal.origin, timeoutMs: 300, readToken: async () => null });
    const started = Date.now();
    const result = await safeFetch(client.request({ method: 'GET', path: '/api/slow' }));
    expect(result.error).toBe('The portal did not answer within 0.3 seconds.');
    // The bound is loose enough for a slow machine, yet far below the app client's 15 seconds.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('is 15 seconds for the app client', async () => {
    // The clock is faked to skip the wait, but these three stay real because Node's network and
    // stream code relies on them to move the request along.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      portal.on('GET /api/dashboard.php', { delayMs: Infinity });
      const pending = safeFetch(getDashboard());
      await jest.advanceTimersByTimeAsync(14900);
      // The race yields 'still waiting' only while the request is unsettled. At 14,900 ms it must
      // be, and 200 ms more brings the clock to 15,100, past the limit of 15,000.
      await expect(Promise.race([pending, Promise.resolve('still waiting')])).resolves.toBe('still waiting');
      await jest.advanceTimersByTimeAsync(200);
      expect((await pending).error).toBe('The portal did not answer within 15 seconds.');
    } finally {
      // Restored even when an expectation fails, so that later code does not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
