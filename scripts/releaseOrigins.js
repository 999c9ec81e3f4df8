// The origins the app talks to, checked when a phone bundle is built
// (metro.config.js): a release bundle reaches its portal over https only; a
// development bundle may also use plain http to this machine, the emulators'
// host and the local network. Plain JavaScript: the bundler's config loads it.

/** The settings that name an origin the app sends requests to. */
const ORIGIN_SETTINGS = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_AVATAR_SERVICE_URL'];

/** Hosts that plain http may reach from a development build. */
function isLocalHost(host) {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name.endsWith('.local') || name === '::1') return true;
  const ip = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (!ip) return false;
  const [a, b] = ip.slice(1).map(Number);
  // Loopback, and the private ranges (the Android emulator's host 10.0.2.2 among them).
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * What is wrong with the origins in `env` for a bundle of that kind, one line
 * each; empty when nothing is.
 */
function originProblems(env, { release }) {
  const problems = [];
  for (const name of ORIGIN_SETTINGS) {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') {
      // The app's built-in default is a local http address.
      if (release) problems.push(`${name} is not set: a release build needs an https origin.`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is "${value}", which is not an address.`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && !release && isLocalHost(url.hostname)) continue;
    problems.push(
      release
        ? `${name} is "${value}": a release build reaches the portal over https only.`
        : `${name} is "${value}": plain http is for this machine, the emulator's host and the local network only.`,
    );
  }
  return problems;
}

/** Throws one error that lists every problem, for the bundler to show. */
function assertOrigins(env, { release }) {
  const problems = originProblems(env, { release });
  if (problems.length === 0) return;
  throw new Error(
    [
      `This ${release ? 'release' : 'development'} bundle was refused:`,
      ...problems.map((line) => `  - ${line}`),
      'Set the variables to the portal\'s https origin (README, "Phone builds") and build again.',
    ].join('\n'),
  );
}

module.exports = { ORIGIN_SETTINGS, isLocalHost, originProblems, assertOrigins };
