/*
 * Checks that demo pictures are served and nothing else under their path is, and that profile
 * changes carry over to later sign-ins. signInWithCode follows whichever login path the account
 * calls for and reports whether a code was asked, which is how the second-factor test sees the
 * switch take effect. profileOf then reads the stored profile back with the resulting token.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PICTURES } from './routes/avatar';
import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;

const profileOf = async (p: Portal, token: string) =>
  (await p.call('GET', '/api/profile.php', undefined, token)).body.user as Record<string, unknown>;

/** Signs in through the e-mailed code when the account asks for one. */
async function signInWithCode(p: Portal, email: string, password: string) {
  const first = await p.call('POST', '/api/login.php', { email, password });
  assert.equal(first.status, 200);
  // Without a second factor the login answer already carries the token; otherwise the token comes
  // only from the code step.
  if (!first.body.requires_2fa) return { asked: false, token: first.body.user_token as string };
  // The code is read from the last mail to this address, so this has to follow the login call that
  // sends it.
  const done = await p.call('POST', '/api/two_factor_auth.php', {
    email,
    verification_code: p.lastCode(email),
  });
  assert.equal(done.status, 200);
  return { asked: true, token: done.body.user_token as string };
}

describe('profile pictures', () => {
  it('one demo investor has a picture the portal serves; the others have none', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const chikondi = await signInWithCode(p, p.accounts.twoFactor, p.passwords.twoFactor);
    const path = (await profileOf(p, chikondi.token)).profile_picture;
    assert.equal(path, DEMO_PICTURES.chikondi);
    assert.equal((await profileOf(p, await p.signIn())).profile_picture, null);

    // The profile gives the path without a leading slash, so one is put in front to make the URL.
    const res = await p.app.inject({ method: 'GET', url: `/${String(path)}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, so the body is checked and not just its
    // header.
    assert.deepEqual([...res.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // In a PNG the image width is a big-endian 32-bit number at byte 16; the picture must be 256
    // pixels wide.
    assert.equal(res.rawPayload.readUInt32BE(16), 256);
  });

  it('serves no other path under the pictures', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    // A name with no picture, two ways of climbing out of the folder (%2e%2e%2f decodes to ../),
    // and the parent folder itself.
    for (const url of [
      '/uploads/profile_pictures/grace-banda.png',
      '/uploads/profile_pictures/../../package.json',
      '/uploads/profile_pictures/%2e%2e%2fseed.ts',
      '/uploads/',
    ]) {
      assert.equal((await p.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('profile changes seen by the next sign-in', () => {
  it('the second-factor switch decides whether the next sign-in asks for a code', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const { plain } = p.accounts;
    const session = await p.signIn();
    // Both changes go through the session opened before them, so turning the second factor on must
    // not end that session.
    const set = (on: 0 | 1) =>
      p.call('POST', '/api/update_profile.php', { update_2fa: 1, '2factor': on }, session);

    assert.equal((await set(1)).status, 200);
    assert.equal((await profileOf(p, session)).two_factor_enabled, 1);
    const asked = await signInWithCode(p, plain, p.passwords.plain);
    assert.equal(asked.asked, true);
    assert.equal((await profileOf(p, asked.token)).email, plain);

    assert.equal((await set(0)).status, 200);
    assert.equal((await signInWithCode(p, plain, p.passwords.plain)).asked, false);
  });

  it('new names show in the profile and the next sign-in; a new password replaces the old', async (t) => {
    const p = await testPortal();
    t.after(() => p.app.close());
    const { plain } = p.accounts;
    const session = await p.signIn();
    const update = (body: object) => p.call('POST', '/api/update_profile.php', body, session);
    assert.equal(
      (
        await update({
          update_profile: 1,
          firstName: ' Gracie ',
          lastName: 'Banda-Phiri',
          phone: '0991234567',
        })
      ).status,
      200,
    );
    assert.deepEqual(
      [(await profileOf(p, session)).first_name, (await profileOf(p, session)).last_name],
      ['Gracie', 'Banda-Phiri'],
    );

    // Only the current password varies between calls, so it alone decides between the 400 and the
    // 200.
    const change = (current: string) =>
      update({
        change_password: 1,
        current_password: current,
        new_password: 'N3w@secret',
        confirm_password: 'N3w@secret',
      });
    const wrong = await change('not it');
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.message, 'The current password is not correct.');
    assert.equal((await change(p.passwords.plain)).status, 200);

    // The old password must stop working as well as the new one start; checking only the new one
    // would miss a login that takes both.
    const old = await p.call('POST', '/api/login.php', { email: plain, password: p.passwords.plain });
    assert.equal(old.status, 401);
    const fresh = await p.call('POST', '/api/login.php', { email: plain, password: 'N3w@secret' });
    assert.equal(fresh.status, 200);
    assert.equal((fresh.body.user as Record<string, unknown>).first_name, 'Gracie');
  });
});
