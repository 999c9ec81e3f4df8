/*
 * Posts malformed bodies to the portal's PHP-named routes and checks that each is refused with
 * status 400 and an exact message. One portal and one signed-in token are set up before the tests
 * and shared by them. Two tables drive the tests: the first expects schema messages inside a
 * common sentence, the second expects texts that update_profile.php gives unwrapped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;

const BANK = { account_name: 'Grace Banda', account_number: '1002345678', bank_name: 'National Bank' };
/**
 * Rows spread this first and then override one field, so the expected message can be about that
 * field alone: `{ ...ASK, amount: '1' }` keeps the rest and expects only the complaint about
 * amount.
 */
const ASK = { schedule_id: 1, investment_id: 1, amount: 1, stage: 'first', ...BANK };

describe('request bodies checked against their schemas', () => {
  // Filled in by `before`, so read it only inside a test or hook; the loops below run earlier,
  // while the tests are being registered.
  let p: Portal;
  let token: string;
  before(async () => {
    p = await testPortal();
    token = await p.signIn();
  });
  // Returns the result of close, so the runner waits for it if it is a promise.
  after(() => p.app.close());

  // Each refusal as the app or a client sees it: wrong types are not coerced, and a route's own
  // messages stand where it checks a field itself.
  const cases: [string, string, unknown, string][] = [
    ['login.php', 'a missing password', { email: 'a@b.c' }, "body must have required property 'password'"],
    ['login.php', 'a number for the address', { email: 5, password: 'x' }, 'body/email must be string'],
    [
      'two_factor_auth.php',
      'a number for the code',
      { email: 'a@b.c', verification_code: 123456 },
      'body/verification_code must be string',
    ],
    ['password_recovery.php', 'no address', {}, "body must have required property 'email'"],
    [
      'reset_password.php',
      'no confirmation',
      { reset_email: 'a@b.c', reset_code: '1', new_password: 'abcdefgh' },
      "body must have required property 'confirm_password'",
    ],
    [
      'change_temporary_password.php',
      'a number for the token',
      { user_token: 5, current_password: 'a', new_password: 'b', confirm_password: 'c' },
      'body/user_token must be string,null',
    ],
    [
      'submit_withdrawal.php',
      'a flag for the payment',
      { ...ASK, schedule_id: true },
      'body/schedule_id must be integer,string',
    ],
    ['submit_withdrawal.php', 'a text for the amount', { ...ASK, amount: '1' }, 'body/amount must be number'],
    [
      'submit_withdrawal.php',
      'an unknown stage',
      { ...ASK, stage: 'third' },
      'body/stage must be equal to one of the allowed values',
    ],
    [
      'update_profile.php',
      'a number for a name',
      { update_profile: 1, firstName: 5, lastName: 'B', phone: '' },
      'body/firstName must be string',
    ],
  ];
  // Registers one test per row, so a failing row is reported under its own name and the others
  // still run.
  for (const [route, what, body, message] of cases) {
    it(`${route} refuses ${what}`, async () => {
      const res = await p.call('POST', `/api/${route}`, body, token);
      assert.equal(res.status, 400);
      // The final full stop is added here, so rows of `cases` leave it out.
      assert.equal(res.body.message, `The request is not complete: ${message}.`);
    });
  }

  // These messages are compared whole, so each carries its own full stop.
  const own: [string, unknown, string][] = [
    [
      'names without a phone',
      { update_profile: 1, firstName: 'G', lastName: 'B' },
      'firstName, lastName and phone are required texts.',
    ],
    [
      'a password change without its confirmation',
      { change_password: 1, current_password: 'a', new_password: 'b' },
      'All password fields are required.',
    ],
    ['the switch without its value', { update_2fa: 1 }, '2factor must be 0 or 1.'],
    ['the switch set to a word', { update_2fa: 1, '2factor': 'yes' }, '2factor must be 0 or 1.'],
    ['no form at all', { firstName: 'G' }, 'Nothing to update.'],
  ];
  for (const [what, body, message] of own) {
    it(`update_profile.php answers ${what} with its own message`, async () => {
      const res = await p.call('POST', '/api/update_profile.php', body, token);
      // Comparing the pair shows the message received even when the status is what differs.
      assert.deepEqual([res.status, res.body.message], [400, message]);
    });
  }
});
