/*
 * Pins down the input rules of the sign-in and password screens as tables of input and expected
 * result. The refusal functions come from their screens, the shared checks from rules.ts. Several
 * rows break more than one rule at once, which fixes the order of the checks as well as their
 * wording.
 */
import { changeRefusal } from './ChangePasswordScreen';
import { resetRefusal } from './ResetPasswordScreen';
import { codeDigits, isValidAddress, strengthOf } from './rules';

describe('the address rule', () => {
  // The pattern needs something before the at sign and on both sides of a full stop in the domain,
  // so '.mw' and 'x.' both fail. The no-break space counts as white space.
  it.each([
    ['ada@example.mw', true],
    ['ada@mail.example.co.mw', true],
    ['a.b+c@x.y', true],
    ['ada example@x.mw', false],
    ['ada@@x.mw', false],
    ['ada@x@y.mw', false],
    ['ada@example', false],
    ['ada@.mw', false],
    ['ada@x.', false],
    ['@x.mw', false],
    ['ada\u00a0@x.mw', false],
  ])('%p is %p', (address, valid) => {
    expect(isValidAddress(address)).toBe(valid);
  });
});

describe('the reset checks, in order', () => {
  // The row with 'short' and 'x' fails on length and on the match, and the length is reported. The
  // field tells where the message belongs: at the code or in the banner.
  it.each([
    [' \t', 'Abcdef1!', 'Abcdef1!', 'code', 'Reset code is required.'],
    ['1', 'short', 'x', 'banner', 'Password must be at least 8 characters.'],
    ['1', 'abcdefg1!', 'abcdefg1!', 'banner', 'Password must contain an uppercase letter.'],
    ['1', 'ABCDEFG1!', 'ABCDEFG1!', 'banner', 'Password must contain a lowercase letter.'],
    ['1', 'Abcdefgh!', 'Abcdefgh!', 'banner', 'Password must contain a number.'],
    ['1', 'Abcdefg1-_', 'Abcdefg1-_', 'banner', 'Password must contain a special character.'],
    ['1', "Abcdefg1+=[]/\\;'~` ", 'x', 'banner', 'Password must contain a special character.'],
    ['1', 'Abcdéfg1€', 'x', 'banner', 'Password must contain a special character.'],
    ['1', 'Abcdefg1!', 'Abcdefg1?', 'banner', 'Passwords do not match.'],
  ])('code %p, password %p', (code, password, confirm, field, message) => {
    expect(resetRefusal(code, password, confirm)).toEqual({ field, message });
  });

  it.each([
    '!',
    '@',
    '#',
    '$',
    '%',
    '^',
    '&',
    '*',
    '(',
    ')',
    ',',
    '.',
    '?',
    '"',
    ':',
    '{',
    '}',
    '|',
    '<',
    '>',
  ])('%p is special there', (c) => {
    // 'Abcdefg1' already meets the other rules, so the added character alone decides.
    expect(resetRefusal('123', `Abcdefg1${c}`, `Abcdefg1${c}`)).toBeNull();
  });

  it('counts length in UTF-16 units', () => {
    // An emoji outside the BMP counts two units: 4 + 2 is short, 4 + 4 is enough.
    expect(resetRefusal('1', 'Aa1!😀', 'Aa1!😀')?.message).toBe('Password must be at least 8 characters.');
    expect(resetRefusal('1', 'Aa1!😀😀', 'Aa1!😀😀')).toBeNull();
  });
});

describe('the change-password checks and meter', () => {
  // Blanks alone count as no password, but ' padded ' passes because its two blanks count towards
  // the eight characters.
  it.each([
    ['  ', 'abcdefgh', 'abcdefgh', 'Please enter your current password.'],
    ['old', ' \u00a0 ', ' \u00a0 ', 'Please enter a new password.'],
    ['old', 'abc', 'abc', 'New password must be at least 8 characters.'],
    ['old', 'abcdefgh', 'abcdefgH', 'New passwords do not match.'],
    ['abcdefgh', 'abcdefgh', 'abcdefgh', 'New password must be different from your current password.'],
    ['old', 'abcdefgh', 'abcdefgh', null],
    ['old', ' padded ', ' padded ', null],
    ['ABCDEFGH', 'abcdefgh', 'abcdefgh', null],
  ])('current %p, new %p', (current, next, confirm, message) => {
    expect(changeRefusal(current, next, confirm)).toBe(message);
  });

  // The label follows the number of tests passed: 'Abc1' has a capital and a digit, so two,
  // 'Fair'. 'Abcdéfg1' passes all four because é is outside ASCII and counts as special.
  it.each([
    ['abcdefgh', 'Weak'],
    ['abc', 'Weak'],
    ['Abc', 'Weak'],
    ['Abc1', 'Fair'],
    ['abc déf', 'Weak'],
    ['Abcdefg1', 'Good'],
    ['Abcdef 1', 'Strong'],
    ['Abcdéfg1', 'Strong'],
  ])('%p is %p', (password, label) => {
    expect(strengthOf(password).label).toBe(label);
  });
});

describe('the code digits', () => {
  // Here the digits are picked before the cut, so '1234567' loses its last digit.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['٣٤٥', ''],
  ])('%p keeps %p', (text, digits) => {
    expect(codeDigits(text)).toBe(digits);
  });
});
