/*
 * Checks the help page: its questions and their order, the opening and closing of answers, and the
 * contacts as plain text. The small helpers look up a row, its answer and its chevron by index in
 * `FAQS`, so most checks survive a change of wording. `TOPICS` is the separate yardstick that pins
 * what is asked and in which order.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { SupportEmail } from '../../config';
import { FAQS, FAQScreen } from './FAQScreen';

const row = (index: number) => screen.getByRole('button', { name: FAQS[index].q });
/**
 * A closed answer is not rendered, so its absence means closed.
 */
const isOpen = (index: number) => screen.queryByText(FAQS[index].a) !== null;
/**
 * The icon font draws a chevron as one character, so its code point is turned into the text to
 * search for.
 */
const glyph = (name: 'chevron-up' | 'chevron-down') => String.fromCodePoint(Number(Ionicons.glyphMap[name]));
/**
 * Returns a list, so a row showing both chevrons or none fails the comparison as well.
 */
const chevron = (index: number) =>
  (['chevron-up', 'chevron-down'] as const).filter(
    (name) => within(row(index)).queryByText(glyph(name), { includeHiddenElements: true }) !== null,
  );

// The topics of the eight questions, in the order the page must ask them.
const TOPICS = [
  /\bstart\b.*\binvestment plan\b/i,
  /\bminimum withdrawal\b.*\bhow long\b/i,
  /\bpersonal data\b.*\bprotected\b/i,
  /\bchange\b.*\bplan\b.*\bstarted\b/i,
  /\bwhen\b.*\bpayments arrive\b/i,
  /\binterest\b.*\bcalculated\b/i,
  /\binvestment matures\b/i,
  /\breach support\b/i,
];
/** The question rows as the page shows them, top to bottom. */
const shownQuestions = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.expanded !== undefined)
    .map((b) => String(b.props.accessibilityLabel));

it('opens with eight questions on their topics in order, every answer hidden and every chevron down', async () => {
  await renderScreen(FAQScreen);
  expect(screen.getByText('Help Center')).toBeOnTheScreen();
  expect(screen.getByText('Find answers to frequently asked questions')).toBeOnTheScreen();
  expect(screen.getByText('Frequently Asked Questions')).toBeOnTheScreen();
  // Read from the screen, not from `FAQS`, so the order actually drawn is what gets checked.
  const questions = shownQuestions();
  expect(questions).toHaveLength(TOPICS.length);
  questions.forEach((question, index) => {
    // Exactly one question mark, and it ends the text.
    expect(question).toMatch(/^[^?]+\?$/);
    expect(question).toMatch(TOPICS[index]);
    expect(screen.getByText(question)).toBeOnTheScreen();
  });
  FAQS.forEach((_, index) => {
    expect(isOpen(index)).toBe(false);
    expect(chevron(index)).toEqual(['chevron-down']);
    expect(row(index)).toBeCollapsed();
  });
});

it('each answer opens and closes on its own', async () => {
  await renderScreen(FAQScreen);
  await fireEvent.press(row(1));
  expect([isOpen(1), chevron(1)]).toEqual([true, ['chevron-up']]);
  expect(row(1)).toBeExpanded();
  // Opening the second row must leave the other seven closed.
  expect(FAQS.map((_, i) => isOpen(i))).toEqual([false, true, false, false, false, false, false, false]);
  await fireEvent.press(row(1));
  expect([isOpen(1), chevron(1)]).toEqual([false, ['chevron-down']]);

  await fireEvent.press(row(0));
  // Two rows open together: the second press does not close the first.
  await fireEvent.press(row(7));
  expect(FAQS.map((_, i) => isOpen(i))).toEqual([true, false, false, false, false, false, false, true]);
  // The answer itself is not a control.
  expect(screen.getByText(FAQS[0].a).props.onPress).toBeUndefined();
});

it('shows the support contacts in international form, not as links', async () => {
  // Placed before rendering, so any attempt to open a link is recorded.
  const open = jest.spyOn(Linking, 'openURL');
  await renderScreen(FAQScreen);
  const paragraph = screen.getByText(/^Contact our support team at/);
  // The matcher normally collapses white space; the identity normalizer keeps the line break so it
  // can be compared.
  expect(paragraph).toHaveTextContent(
    `Contact our support team at ${SupportEmail}\nor call us at +265 999 123 456`,
    { normalizer: (s) => s },
  );
  for (const contact of [SupportEmail, '+265 999 123 456']) {
    const text = screen.getByText(contact);
    expect(text.props.onPress).toBeUndefined();
    // The press would also reach a handler on a surrounding element, which the `onPress` check
    // above cannot see.
    await fireEvent.press(text);
  }
  expect(open).not.toHaveBeenCalled();
  expect(screen.queryByRole('link')).toBeNull();
});
