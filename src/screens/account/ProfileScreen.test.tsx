/*
 * Runs the profile page against a fixture portal and checks both the screen and the requests it
 * sends. `open` seeds the token, sets the answer for the load, renders and waits until loading
 * ends; tests then type, tap and compare alerts with the recorded bodies. Three independent forms,
 * for personal data, second factor and password, post to one address and are told apart by a
 * marker field in the body. The header shows the record last loaded, while the fields hold what is
 * being edited, and many cases turn on that difference.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '../../../test/alerts';
import type { FixtureReply, RecordedRequest } from '../../../test/fixtureServer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { deviceStore } from '../../../test/secureStoreMock';
import { AvatarServiceUrl, BASE_URL } from '../../config';
import { ProfileScreen } from './ProfileScreen';

const fixture = setupPortalFixture();
/**
 * Testing Library trims and collapses blanks by default. This normalizer returns the text
 * untouched, so the trailing blank in "Joined " takes part in the comparison.
 */
const exact = { normalizer: (s: string) => s };

/**
 * The base record that cases override field by field. Its two dates differ, so a test can tell
 * which one was shown, and the null picture leads to the generated avatar.
 */
const GRACE = {
  first_name: 'Grace',
  last_name: 'Banda',
  email: 'grace@example.mw',
  phone: '0991234567',
  two_factor_enabled: 0,
  profile_picture: null,
  created_at: '2024-01-05T09:15:00Z',
  last_session_activity: '2025-03-01T18:15:00Z',
};

/**
 * `body` matters only through the default of `reply`. A caller that passes its own reply, as the
 * failed load does, gives null as the first argument and it goes unused.
 */
async function open(body: unknown = { user: GRACE }, reply: FixtureReply = { body }) {
  deviceStore.items.set('user_token', 'tok');
  // The answer is set before rendering because the screen asks for the profile as soon as it
  // mounts.
  fixture.portal.on('GET /api/profile.php', reply);
  const rendered = await renderScreen(ProfileScreen);
  // The loading text goes away after a failure as well, so this wait serves both outcomes.
  // `queryByText` is used because it returns null where `getByText` would throw.
  await waitFor(() => expect(screen.queryByText('Loading profile…')).toBeNull());
  return rendered;
}

/**
 * A function rather than a stored element, so each use looks the field up again and sees its
 * current value.
 */
const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.changeText(input(label), value);
const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const toggle = () => screen.getByRole('switch', { name: 'Two-Factor Authentication' });
/** The header's name line is the page's first heading. */
const headerName = () => screen.getAllByRole('heading')[0].props.children;
const picture = () => screen.getByLabelText('Profile picture').props.source.uri;
/**
 * Holds the posts of the three forms together; a test that cares about one of them looks at the
 * marker field.
 */
const saves = () => fixture.portal.sent('/api/update_profile.php');
/** The body as it went over the wire, field order included. */
const sentBody = (r: RecordedRequest) => Object.entries(JSON.parse(r.rawBody) as object);

/**
 * Sets one answer for whichever form posts next. Tests of refused input call it too, so that a
 * request sent by mistake would be answered and show up in `saves()`.
 */
function answerUpdates(reply: { status?: number; body?: unknown } = { body: { success: true } }) {
  fixture.portal.on('POST /api/update_profile.php', reply);
}

describe('loading the profile', () => {
  // The first case puts a rival `first_name` beside `user`, which shows that the nested record
  // wins. The last shows that a null `user` counts as no record, so the body itself is read.
  it.each([
    ['from `user`', { user: GRACE, first_name: 'Other' }],
    ['from the body itself', GRACE],
    ['from the body when `user` is null', { ...GRACE, user: null }],
  ])('reads the record %s', async (_, body) => {
    await open(body);
    expect(headerName()).toBe('Grace Banda');
    expect(screen.getByText('grace@example.mw')).toBeOnTheScreen();
    expect(input('First Name *').props.value).toBe('Grace');
    expect(input('Last Name *').props.value).toBe('Banda');
    expect(input('Phone Number').props.value).toBe('0991234567');
    expect(input('Email Address').props.value).toBe('grace@example.mw');
    expect(input('Email Address').props.editable).toBe(false);
    expect(screen.getByText('Verified')).toBeOnTheScreen();
  });

  it('never capitalises what is typed into its fields', async () => {
    await open();
    const labels = [
      'First Name *',
      'Last Name *',
      'Email Address',
      'Phone Number',
      'Current Password *',
      'New Password *',
      'Confirm New Password *',
    ];
    expect(labels.map((label) => input(label).props.autoCapitalize)).toEqual(labels.map(() => 'none'));
  });

  // Truthiness is not enough: 2 and 'yes' stay off. Loose equality would not do either, since `[1]
  // == 1` holds in JavaScript, yet the array must read as off. Blanks around the '1' are
  // tolerated.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [undefined, false],
    [null, false],
    [2, false],
    ['yes', false],
    [[1], false],
  ])('two_factor_enabled %p switches on: %p', async (value, on) => {
    await open({ user: { ...GRACE, two_factor_enabled: value } });
    expect(toggle().props.value).toBe(on);
    expect(screen.getByText(on ? 'Enabled' : 'Disabled')).toBeOnTheScreen();
  });

  // A bare "+" in a query is commonly read as a blank, so it has to become `%2B`. Two blanks
  // within the first name and the one that joins the names give three `%20` in all.
  it.each([
    ['every blank as %20', 'Mary  Ann', 'Banda', 'Mary%20%20Ann%20Banda'],
    ['"&" and "#" encoded', 'Ann&Co', '#1', 'Ann%26Co%20%231'],
    ['"?", "=" and "+" encoded', 'A?b=c', '+d', 'A%3Fb%3Dc%20%2Bd'],
  ])('draws the generated avatar with %s, without a size', async (_, first, last, name) => {
    // An empty picture path counts as none; otherwise the address would be the portal origin with
    // a slash.
    await open({ user: { ...GRACE, first_name: first, last_name: last, profile_picture: '' } });
    expect(picture()).toBe(`${AvatarServiceUrl}/api/?name=${name}&background=7a8aff&color=fff`);
  });

  it('shows the picture under the portal origin as received', async () => {
    await open({ user: { ...GRACE, profile_picture: 'uploads/profile pictures/grace.png' } });
    expect(picture()).toBe(`${BASE_URL}/uploads/profile pictures/grace.png`);
  });

  // The empty activity is the telling case: the base record still has a creation date, yet
  // "Active" shows nothing, because only an absent activity falls back to it.
  it.each([
    ['"Active": the last activity', { last_session_activity: '2025-03-01T18:15:00Z' }, 'Active Mar 1, 2025'],
    [
      '"Active": the creation date without activity',
      { last_session_activity: undefined },
      'Active Jan 5, 2024',
    ],
    [
      '"Active": the creation date for a null activity',
      { last_session_activity: null },
      'Active Jan 5, 2024',
    ],
    ['"Active": nothing for an empty activity', { last_session_activity: '' }, 'Active '],
    ['"Active": nothing without either', { last_session_activity: null, created_at: null }, 'Active '],
    ['"Joined": the month of creation', { created_at: '2024-01-05T09:15:00Z' }, 'Joined Jan 2024'],
    ['"Joined": nothing for an empty creation date', { created_at: '' }, 'Joined '],
    ['"Joined": nothing without one', { created_at: null }, 'Joined '],
  ])('%s', async (_, fields, line) => {
    await open({ user: { ...GRACE, ...fields } });
    expect(screen.getByText(line, exact)).toBeOnTheScreen();
  });

  it('after a failed first load shows an empty header and form; "Retry" loads', async () => {
    await open(null, { status: 500, body: { message: 'Portal down' } });
    expect(screen.getByText('Portal down')).toBeOnTheScreen();
    // Two empty names around the joining blank leave exactly one blank, which the avatar address
    // below carries as `%20`.
    expect(headerName()).toBe(' ');
    expect(picture()).toBe(`${AvatarServiceUrl}/api/?name=%20&background=7a8aff&color=fff`);
    expect(screen.getByText('Joined ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Active ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(input('First Name *').props.value).toBe('');

    // Setting the route again replaces the failing answer, so the retry meets a working portal.
    fixture.portal.on('GET /api/profile.php', { body: { user: GRACE } });
    await tap('Retry');
    await waitFor(() => expect(headerName()).toBe('Grace Banda'));
    expect(screen.queryByText('Portal down')).toBeNull();
  });

  it('a failed reload keeps the profile and the edits', async () => {
    await open();
    await type('First Name *', 'Edited');
    // This reply has no body and thus no message, so the text on the screen is built from the
    // status alone.
    fixture.portal.on('GET /api/profile.php', { status: 503 });
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('The portal answered with status 503.')).toBeOnTheScreen());
    expect(headerName()).toBe('Grace Banda');
    expect(input('First Name *').props.value).toBe('Edited');
  });

  it('a reload overwrites unsaved edits and the switch, never the password fields', async () => {
    await open();
    await type('First Name *', 'Edited');
    // Clearing the phone shows that an emptied field is overwritten too, and not taken for one
    // that needs no update.
    await type('Phone Number', '');
    await type('Current Password *', 'old secret');
    await type('New Password *', 'new secret');
    // The extra "!" makes the three password values differ, so a reload that mixed the fields up
    // would be noticed.
    await type('Confirm New Password *', 'new secret!');
    await fireEvent(toggle(), 'valueChange', true);
    expect(screen.getByText('Enabled')).toBeOnTheScreen();
    await pullToRefresh();
    await waitFor(() => expect(input('First Name *').props.value).toBe('Grace'));
    expect(input('Phone Number').props.value).toBe('0991234567');
    // The flip to on was not saved, and the record still says 0, so the reload turns the switch
    // off again.
    expect(toggle().props.value).toBe(false);
    expect(input('Current Password *').props.value).toBe('old secret');
    expect(input('New Password *').props.value).toBe('new secret');
    expect(input('Confirm New Password *').props.value).toBe('new secret!');
    expect(saves()).toHaveLength(0);
  });
});

describe('saving personal information', () => {
  // The first case mixes a plain blank, a non-breaking one and a tab, all of which JavaScript's
  // `trim` removes, so the name counts as empty.
  it.each([
    ['a first name of blanks', ' \u00a0\t', 'Banda'],
    ['an empty last name', 'Grace', ''],
  ])('refuses %s and sends nothing', async (_, first, last) => {
    const alerts = recordAlerts();
    await open();
    answerUpdates();
    await type('First Name *', first);
    await type('Last Name *', last);
    await tap('Save Personal Info');
    expect(alerts.texts()).toEqual([['Validation', 'First name and last name are required.']]);
    expect(saves()).toHaveLength(0);
  });

  it('sends the fields as typed; the header changes only after a reload', async () => {
    const alerts = recordAlerts();
    await open();
    // The answer carries its own message to show that success uses the page's fixed wording
    // instead.
    answerUpdates({ body: { success: true, message: 'Saved on the server' } });
    await type('First Name *', ' Gracie ');
    await type('Phone Number', ' 0999 000 111');
    await tap('Save Personal Info');
    await waitFor(() => expect(alerts.texts()).toEqual([['Success', 'Personal information updated.']]));
    // Blanks around the values go out untrimmed; they matter only to the check for an empty name.
    // `update_profile` marks the form, and comparing entries instead of objects pins the field
    // order as well.
    expect(sentBody(saves()[0])).toEqual([
      ['update_profile', 1],
      ['firstName', ' Gracie '],
      ['lastName', 'Banda'],
      ['phone', ' 0999 000 111'],
    ]);
    expect(saves()[0].headers['x-user-token']).toBe('tok');
    // The save succeeded, but the header is drawn from the loaded record, which still says Grace
    // until the portal is asked again.
    expect(headerName()).toBe('Grace Banda');

    fixture.portal.on('GET /api/profile.php', { body: { user: { ...GRACE, first_name: 'Gracie' } } });
    await pullToRefresh();
    await waitFor(() => expect(headerName()).toBe('Gracie Banda'));
  });

  // The second reply has no message, so the alert describes the failure itself; `stringContaining`
  // fixes only that it names the status.
  it.each([
    [
      'the server message',
      { status: 400, body: { message: 'Phone number is not valid.' } },
      'Phone number is not valid.',
    ],
    ['the failure itself without one', { status: 500 }, expect.stringContaining('500')],
  ])('a failure shows %s and keeps the form', async (_, reply, message) => {
    const alerts = recordAlerts();
    await open();
    answerUpdates(reply);
    await type('Last Name *', 'Phiri');
    await tap('Save Personal Info');
    await waitFor(() => expect(alerts.texts()).toEqual([['Error', message]]));
    expect(input('Last Name *').props.value).toBe('Phiri');
  });
});

describe('saving the second factor', () => {
  // Flipping on, off and on again sends nothing, and the tap then sends the final position as 1.
  // After another flip the second tap sends 0. The number, not a boolean, is what goes over the
  // wire.
  it('sends the position at the tap, and nothing for flips alone', async () => {
    const alerts = recordAlerts();
    await open();
    answerUpdates();
    await fireEvent(toggle(), 'valueChange', true);
    await fireEvent(toggle(), 'valueChange', false);
    await fireEvent(toggle(), 'valueChange', true);
    expect(saves()).toHaveLength(0);
    await tap('Update 2FA');
    await waitFor(() => expect(alerts.texts()).toEqual([['Success', 'Two-factor authentication enabled.']]));
    await fireEvent(toggle(), 'valueChange', false);
    await tap('Update 2FA');
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.last().message).toBe('Two-factor authentication disabled.');
    expect(saves().map(sentBody)).toEqual([
      [
        ['update_2fa', 1],
        ['2factor', 1],
      ],
      [
        ['update_2fa', 1],
        ['2factor', 0],
      ],
    ]);
  });

  it('a failure keeps the switch where it is', async () => {
    const alerts = recordAlerts();
    await open();
    answerUpdates({ status: 400, body: { message: 'Not now' } });
    await fireEvent(toggle(), 'valueChange', true);
    await tap('Update 2FA');
    await waitFor(() => expect(alerts.texts()).toEqual([['Error', 'Not now']]));
    // The record still says 0, so a value of true shows that the failed save did not roll the
    // switch back.
    expect(toggle().props.value).toBe(true);
    expect(screen.getByText('Enabled')).toBeOnTheScreen();
  });
});

describe('changing the password', () => {
  // The order of the checks shows in the messages: filled in, then equal, then long enough.
  // 'abcde' and 'abcdx' are both too short and differ, and the mismatch is what gets reported.
  // Length counts UTF-16 code units, as `length` does: three emoji of two units and one letter
  // make 7, one short of the limit.
  it.each([
    ['an empty current password', ['', 'abcdefgh', 'abcdefgh'], 'All password fields are required.'],
    ['an empty confirmation', ['old', 'abcdefgh', ''], 'All password fields are required.'],
    [
      'a short mismatch (equality first)',
      ['old', 'abcde', 'abcdx'],
      'New password and confirmation do not match.',
    ],
    [
      'a difference in blanks',
      ['old', 'abcdefgh', 'abcdefgh '],
      'New password and confirmation do not match.',
    ],
    ['7 characters', ['old', 'abcdefg', 'abcdefg'], 'Password must be at least 8 characters.'],
    ['7 code units', ['old', '😀😀😀a', '😀😀😀a'], 'Password must be at least 8 characters.'],
  ])('refuses %s and sends nothing', async (_, [current, next, confirm], message) => {
    const alerts = recordAlerts();
    await open();
    answerUpdates();
    await type('Current Password *', current);
    await type('New Password *', next);
    await type('Confirm New Password *', confirm);
    await tap('Update Password');
    expect(alerts.texts()).toEqual([['Validation', message]]);
    expect(saves()).toHaveLength(0);
  });

  // The counterpart at the limit: four emoji of two units each make exactly 8 and pass. Passwords
  // are not trimmed, so two blanks count as a filled current password and eight blanks as a valid
  // new one.
  it.each([
    ['8 characters', ['old', 'abcdefgh', 'abcdefgh']],
    ['blanks only', ['  ', '        ', '        ']],
    ['8 code units in 4 characters', ['x', '😀😀😀😀', '😀😀😀😀']],
  ])('sends %s and empties the fields', async (_, [current, next, confirm]) => {
    const alerts = recordAlerts();
    await open();
    answerUpdates();
    await type('Current Password *', current);
    await type('New Password *', next);
    await type('Confirm New Password *', confirm);
    await tap('Update Password');
    await waitFor(() => expect(alerts.texts()).toEqual([['Success', 'Password updated successfully.']]));
    expect(sentBody(saves()[0])).toEqual([
      ['change_password', 1],
      ['current_password', current],
      ['new_password', next],
      ['confirm_password', confirm],
    ]);
    // Success empties the fields so the secrets do not linger in the form, and they stay masked
    // afterwards.
    for (const label of ['Current Password *', 'New Password *', 'Confirm New Password *']) {
      expect(input(label).props.value).toBe('');
      expect(input(label).props.secureTextEntry).toBe(true);
    }
  });

  // Unlike a success, a refusal leaves the input alone, so the user can correct the wrong entry
  // without typing all three again.
  it('a refused change keeps the three fields', async () => {
    const alerts = recordAlerts();
    await open();
    answerUpdates({ status: 400, body: { message: 'The current password is not correct.' } });
    await type('Current Password *', 'wrong one');
    await type('New Password *', 'abcdefgh');
    await type('Confirm New Password *', 'abcdefgh');
    await tap('Update Password');
    await waitFor(() => expect(alerts.texts()).toEqual([['Error', 'The current password is not correct.']]));
    expect(input('Current Password *').props.value).toBe('wrong one');
    expect(input('Confirm New Password *').props.value).toBe('abcdefgh');
  });
});

describe('saves side by side', () => {
  it('each has its own busy flag; a busy button ignores taps; the rest stays usable', async () => {
    const alerts = recordAlerts();
    await open();
    // The promise's executor runs at once and puts the real `resolve` here; the empty function
    // gives the variable a value and a type before that.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    fixture.portal.on('POST /api/update_profile.php', async (req) => {
      // Only the personal data save waits for `release`. The other forms post to the same address
      // and are answered immediately, which lets one save overtake the other.
      if (asBody(req).update_profile === 1) await held;
      return { body: { success: true } };
    });
    await tap('Save Personal Info');
    // Waits until the request has reached the portal, so the button is checked while its save is
    // truly in flight.
    await waitFor(() => expect(saves()).toHaveLength(1));
    const infoButton = screen.getByRole('button', { name: 'Save Personal Info' });
    expect(infoButton).toBeBusy();
    // Two more taps, one through a fresh lookup and one on the element held from before; the count
    // of one request at the end shows that both were ignored.
    await tap('Save Personal Info');
    await fireEvent(infoButton, 'press');

    // Meanwhile: the fields, the switch and the other saves work.
    await type('Last Name *', 'Phiri');
    await fireEvent(toggle(), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'Update 2FA' })).not.toBeBusy();
    await tap('Update 2FA');
    // The second factor was saved later but reports first, so the saves neither queue behind each
    // other nor share a busy flag.
    await waitFor(() => expect(alerts.texts()).toEqual([['Success', 'Two-factor authentication enabled.']]));
    expect(screen.getByRole('button', { name: 'Save Personal Info' })).toBeBusy();
    expect(input('Last Name *').props.value).toBe('Phiri');

    // Lets the held answer go. The personal data save now finishes as the second alert, and its
    // button is free again.
    release();
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.last().message).toBe('Personal information updated.');
    expect(screen.getByRole('button', { name: 'Save Personal Info' })).not.toBeBusy();
    expect(saves().filter((r) => asBody(r).update_profile === 1)).toHaveLength(1);
  });
});

/**
 * A cast for the type checker without a runtime check, so it relies on the recorded body being an
 * object. As a function declaration it is hoisted and can be used in the tests above.
 */
function asBody(req: RecordedRequest): Record<string, unknown> {
  return req.body as Record<string, unknown>;
}
