/*
 * Runs the origin checks under Node's test runner, first as a release bundle meets them, then as a
 * development one, and last against the build profiles in eas.json. The checks depend only on the
 * settings object they are given, so the cases pass small literals and leave process.env alone.
 * eas.json is read while the last group is being registered, so its profiles must parse before any
 * of that group's cases exist.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { assertOrigins, ORIGIN_SETTINGS, originProblems } from './releaseOrigins';

/**
 * The avatar origin stays valid https, so a bad base origin yields exactly one problem line.
 */
const both = (origin: string) => ({
  EXPO_PUBLIC_BASE_URL: origin,
  EXPO_PUBLIC_AVATAR_SERVICE_URL: 'https://portal.ombrel.mw',
});

describe('the origins of a release bundle', () => {
  it('pass when both are https', () => {
    assert.deepEqual(originProblems(both('https://portal.ombrel.mw'), { release: true }), []);
  });

  for (const origin of [
    'http://localhost:8787',
    'http://10.0.2.2:8787',
    'http://portal.ombrel.mw',
    'ftp://x.mw',
  ]) {
    it(`refuse ${origin}`, () => {
      assert.deepEqual(originProblems(both(origin), { release: true }), [
        `EXPO_PUBLIC_BASE_URL is "${origin}": a release build reaches the portal over https only.`,
      ]);
    });
  }

  // Blanks are trimmed to an empty string and an absent key counts as empty too, so both give the
  // same message, in the order of ORIGIN_SETTINGS.
  it('refuse unset or blank settings, since the built-in default is local http', () => {
    assert.deepEqual(originProblems({ EXPO_PUBLIC_BASE_URL: '  ' }, { release: true }), [
      'EXPO_PUBLIC_BASE_URL is not set: a release build needs an https origin.',
      'EXPO_PUBLIC_AVATAR_SERVICE_URL is not set: a release build needs an https origin.',
    ]);
  });

  // With no scheme, `new URL` throws; a value like `localhost:8787` would parse, with `localhost:`
  // as its protocol, and get the https message instead.
  it('refuse a value that is no address', () => {
    assert.deepEqual(originProblems(both('portal.ombrel.mw'), { release: true }), [
      'EXPO_PUBLIC_BASE_URL is "portal.ombrel.mw", which is not an address.',
    ]);
  });

  it('stop the build with every problem in one message', () => {
    assert.throws(
      () => assertOrigins({ EXPO_PUBLIC_BASE_URL: 'http://portal.ombrel.mw' }, { release: true }),
      (error: Error) =>
        error.message.startsWith('This release bundle was refused:\n') &&
        error.message.includes('  - EXPO_PUBLIC_BASE_URL is "http://portal.ombrel.mw"') &&
        error.message.includes('  - EXPO_PUBLIC_AVATAR_SERVICE_URL is not set'),
    );
    assert.doesNotThrow(() => assertOrigins(both('https://portal.ombrel.mw'), { release: true }));
  });
});

describe('the origins of a development bundle', () => {
  // The URL's hostname keeps the brackets of `[::1]`, which isLocalHost strips; 172.20 lies within
  // the private 172.16 to 172.31.
  for (const origin of [
    'http://localhost:8787',
    'http://127.0.0.1:8787',
    'http://[::1]:8787',
    'http://10.0.2.2:8787',
    'http://192.168.1.20:8787',
    'http://172.20.0.5:8787',
    'http://my-mac.local:8787',
    'https://portal.ombrel.mw',
  ]) {
    it(`take ${origin}`, () => {
      assert.deepEqual(originProblems(both(origin), { release: false }), []);
    });
  }

  // These sit just outside the rules: 172.32 is one past the private range, and `localhost` must
  // match the whole name, not its start.
  for (const origin of [
    'http://portal.ombrel.mw',
    'http://8.8.8.8',
    'http://172.32.0.1',
    'http://localhost.example.com',
  ]) {
    it(`refuse plain http to ${origin}`, () => {
      assert.deepEqual(originProblems(both(origin), { release: false }), [
        `EXPO_PUBLIC_BASE_URL is "${origin}": plain http is for this machine, the emulator's host and the local network only.`,
      ]);
    });
  }

  it('take unset settings: the built-in default is this machine', () => {
    assert.deepEqual(originProblems({}, { release: false }), []);
  });
});

describe('the build profiles', () => {
  type Env = Record<string, string>;
  type Profile = { env?: Env; android?: { env?: Env }; ios?: { env?: Env } };
  const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };
  // The platform's own values are spread last, so they override the profile's shared ones; a
  // missing env adds nothing.
  const envOf = (profile: Profile, platform: 'android' | 'ios'): Env => ({
    ...profile.env,
    ...profile[platform]?.env,
  });

  it('are development, preview and production', () => {
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
  });

  for (const platform of ['android', 'ios'] as const) {
    it(`give the ${platform} development build local origins it may use`, () => {
      const env = envOf(eas.build.development, platform);
      assert.equal(env.APP_VARIANT, 'development');
      // Needed beside the next check, which accepts an unset origin in development.
      assert.ok(env.EXPO_PUBLIC_BASE_URL);
      assert.deepEqual(originProblems(env, { release: false }), []);
    });

    for (const name of ['preview', 'production']) {
      it(`leave the ${platform} ${name} origins to the build's environment, not a guess`, () => {
        const env = envOf(eas.build[name], platform);
        assert.equal(env.APP_VARIANT, name);
        // The third argument names the offending setting when the assertion fails.
        for (const setting of ORIGIN_SETTINGS) assert.equal(env[setting], undefined, setting);
      });
    }
  }
});
