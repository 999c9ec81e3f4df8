import { FixtureServer } from '../../test/fixtureServer';
import { deviceStore } from '../../test/secureStoreMock';
import { PortalClient } from './client';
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
    expect(portal.requests.map((r) => r.headers['x-user-token'])).toEqual([
      'token-one',
      'token-two',
      undefined,
    ]);
    expect(portal.requests[0].headers['content-type']).toBe('application/json');
  });

  it('is left out for an empty stored token', async () => {
    portal.on('POST /api/login.php', { body: {} });
    deviceStore.items.set(TOKEN_KEY, '');
    await login('a@b.mw', 'pw');
    expect(portal.requests[0].headers).not.toHaveProperty('x-user-token');
    expect(portal.requests[0].body).toEqual({ email: 'a@b.mw', password: 'pw' });
  });
});

describe('query rules', () => {
  beforeEach(() => {
    portal.on('GET /api/reports.php', { body: {} }).on('GET /api/schedule.php', { body: {} });
  });

  it.each([
    [undefined, ''],
    ['all', ''],
    ['', ''],
    [null, ''],
    ['active', 'status=active'],
    ['a b&c', 'status=a%20b%26c'],
  ])('getReports(%p) sends %p', async (status, query) => {
    await (status === undefined ? getReports() : getReports(status));
    expect(portal.requests[0].query.toString().replace(/\+/g, '%20')).toBe(query);
  });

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
  it.each([
    ['the server message', { status: 400, body: { message: 'Wrong code' } }, 'Wrong code'],
    ['an empty message', { status: 400, body: { message: '' } }, 'The portal answered with status 400.'],
    ['no body', { status: 500 }, 'The portal answered with status 500.'],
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
    expect(await safeFetch(getDashboard())).toEqual({ data: null, error });
  });

  it('passes a successful empty body on as data', async () => {
    portal.on('GET /api/dashboard.php', { status: 200 });
    expect(await safeFetch(getDashboard())).toEqual({ data: '', error: null });
  });

  it('passes the parsed body of a success, null included', async () => {
    portal.on('GET /api/dashboard.php', { body: { investments: { total_invested: '10.5' } } });
    expect(await safeFetch(getDashboard())).toEqual({
      data: { investments: { total_invested: '10.5' } },
      error: null,
    });
    portal.on('GET /api/dashboard.php', { body: 'null' });
    expect(await safeFetch(getDashboard())).toEqual({ data: null, error: null });
  });

  it('describes a refused connection', async () => {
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
    expect(await safeFetch(Promise.reject(new Error('')))).toEqual({ data: null, error: FALLBACK_ERROR });
    expect(await safeFetch(Promise.reject('odd'))).toEqual({ data: null, error: FALLBACK_ERROR });
  });
});

describe('the time-out', () => {
  it('aborts a request the server never answers', async () => {
    portal.on('GET /api/slow', { delayMs: Infinity });
    const client = new PortalClient({ origin: portal.origin, timeoutMs: 300, readToken: async () => null });
    const started = Date.now();
    const result = await safeFetch(client.request({ method: 'GET', path: '/api/slow' }));
    expect(result.error).toBe('The portal did not answer within 0.3 seconds.');
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('is 15 seconds for the app client', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      portal.on('GET /api/dashboard.php', { delayMs: Infinity });
      const pending = safeFetch(getDashboard());
      await jest.advanceTimersByTimeAsync(14900);
      await expect(Promise.race([pending, Promise.resolve('still waiting')])).resolves.toBe('still waiting');
      await jest.advanceTimersByTimeAsync(200);
      expect((await pending).error).toBe('The portal did not answer within 15 seconds.');
    } finally {
      jest.useRealTimers();
    }
  });
});
