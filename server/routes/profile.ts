/*
 * Serves a signed-in investor's own profile and saves changes to it. The GET route reads the
 * investor's row and returns a chosen part of it. The POST route takes three different saves
 * through one body: the first flag present decides which, in the order names, second factor,
 * password, and each branch ends the request before the next is looked at. The password branch
 * goes through the sign-in routes' tries, so a wrong current password counts like a failed
 * sign-in.
 */
import { Type } from '@fastify/type-provider-typebox';

import { durably } from '../db';
import { HttpError, requireHeaderSession, requireInvestor, type Portal, type PortalApp } from '../http';
import { hashPassword } from '../security';
import { cleanNumber, cleanText, NAME_MAX } from '../validate';
import type { registerAuthRoutes } from './auth';

interface ProfileRow {
  first_name: string;
  last_name: string;
  email: string;
  /**
   * Empty text, not null, when the investor has no phone; the names save compares against that.
   */
  phone: string;
  two_factor_enabled: number;
  profile_picture: string | null;
  created_at: string;
  last_session_activity: string | null;
  password_hash: string;
}

const text = Type.Optional(Type.String());
/**
 * Takes a value of any type: a branch is chosen by its flag being there, so even 0 or false
 * selects it.
 */
const flag = Type.Optional(Type.Unknown());

// One of three forms, told apart by its flag; each form's own fields are checked by its branch.
const UPDATE_BODY = Type.Object({
  update_profile: flag,
  firstName: text,
  lastName: text,
  phone: text,
  update_2fa: flag,
  // 0 or 1, as a number or a text; checked by its branch with its own message.
  '2factor': flag,
  change_password: flag,
  current_password: text,
  new_password: text,
  confirm_password: text,
});

export function registerProfileRoutes(
  app: PortalApp,
  portal: Portal,
  auth: Pick<ReturnType<typeof registerAuthRoutes>, 'tries' | 'changePassword'>,
) {
  const { db } = portal;

  // SELECT * brings the password hash along, so a caller must pick the fields it sends out. The
  // cast hides the undefined that get returns for an unknown id, so the id has to come from a
  // checked session.
  const profileOf = (id: number) => db.prepare('SELECT * FROM investors WHERE id = ?').get(id) as ProfileRow;

  app.get('/api/profile.php', async (request) => {
    const p = profileOf(requireInvestor(portal, request));
    return {
      user: {
        first_name: p.first_name,
        last_name: p.last_name,
        email: p.email,
        phone: p.phone,
        two_factor_enabled: p.two_factor_enabled,
        profile_picture: p.profile_picture,
        created_at: p.created_at,
        last_session_activity: p.last_session_activity,
      },
    };
  });

  app.post('/api/update_profile.php', { schema: { body: UPDATE_BODY } }, async (request) => {
    // The id comes from the session and not from the body, so the updates below touch the caller's
    // own row only.
    const { investorId: id, tokenHash } = requireHeaderSession(portal, request);
    const { body } = request;

    if (body.update_profile !== undefined) {
      const { firstName, lastName, phone } = body;
      if (firstName === undefined || lastName === undefined || phone === undefined) {
        throw new HttpError(400, 'firstName, lastName and phone are required texts.');
      }
      if (!firstName.trim() || !lastName.trim()) {
        throw new HttpError(400, 'First name and last name are required.');
      }
      const first = cleanText(firstName, 'First name', NAME_MAX);
      const last = cleanText(lastName, 'Last name', NAME_MAX);
      // A phone on file can be changed but not emptied; an investor without one may go on without.
      const number =
        phone.trim() === '' && profileOf(id).phone === ''
          ? ''
          : cleanNumber(phone, 'Phone number', { min: 7, max: 15, plus: true });
      db.prepare('UPDATE investors SET first_name = ?, last_name = ?, phone = ? WHERE id = ?').run(
        first,
        last,
        number,
        id,
      );
      return { success: true, message: 'Personal information updated.' };
    }

    if (body.update_2fa !== undefined) {
      const value = body['2factor'];
      // Compared strictly: true, 2 or ' 1' is refused, while the text '1' passes and Number(value)
      // stores it as 1.
      if (value !== 0 && value !== 1 && value !== '0' && value !== '1') {
        throw new HttpError(400, '2factor must be 0 or 1.');
      }
      durably(db, () =>
        db.prepare('UPDATE investors SET two_factor_enabled = ? WHERE id = ?').run(Number(value), id),
      );
      return {
        success: true,
        message: `Two-factor authentication ${Number(value) ? 'enabled' : 'disabled'}.`,
      };
    }

    if (body.change_password !== undefined) {
      const { current_password, new_password, confirm_password } = body;
      if (current_password === undefined || new_password === undefined || confirm_password === undefined) {
        throw new HttpError(400, 'All password fields are required.');
      }
      // Compared as typed, without trimming, so a trailing space in one of the two is a mismatch.
      if (new_password !== confirm_password)
        throw new HttpError(400, 'New password and confirmation do not match.');
      if (new_password.length < 8) throw new HttpError(400, 'Password must be at least 8 characters.');
      // A try like any sign-in: counted, limited and hashed in the client's slot. The body is read by
      // now: only its fields tell a password change from the other two saves.
      const profile = profileOf(id);
      // The new password's hashing is handed over as a callback, and its result comes back in
      // checked.then. The address is lower-cased so that tries are counted under one spelling of
      // it.
      const checked = await auth.tries.check(
        profile.email.toLowerCase(),
        request.ip,
        current_password,
        profile.password_hash,
        () => hashPassword(new_password, portal.cost),
      );
      if (!checked.ok) throw new HttpError(400, 'The current password is not correct.');
      // The `!` relies on the check above: this line is reached only when it passed. tokenHash
      // identifies the session that asked for the change.
      auth.changePassword(id, checked.then!, tokenHash);
      return { success: true, message: 'Password updated successfully.' };
    }

    throw new HttpError(400, 'Nothing to update.');
  });
}
