import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { SupportEmail } from '../../config';
import { FAQS, FAQScreen } from './FAQScreen';

const row = (index: number) => screen.getByRole('button', { name: FAQS[index].q });
const isOpen = (index: number) => screen.queryByText(FAQS[index].a) !== null;
const glyph = (name: 'chevron-up' | 'chevron-down') => String.fromCodePoint(Number(Ionicons.glyphMap[name]));
const chevron = (index: number) =>
  (['chevron-up', 'chevron-down'] as const).filter(
    (name) => within(row(index)).queryByText(glyph(name), { includeHiddenElements: true }) !== null,
  );

it('opens with eight questions, every answer hidden and every chevron down', async () => {
  await renderScreen(FAQScreen);
  expect(screen.getByText('Help Center')).toBeOnTheScreen();
  expect(screen.getByText('Find answers to frequently asked questions')).toBeOnTheScreen();
  expect(screen.getByText('Frequently Asked Questions')).toBeOnTheScreen();
  expect(FAQS).toHaveLength(8);
  FAQS.forEach((entry, index) => {
    expect(entry.q).toMatch(/^[^?]+\?$/);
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
  expect(FAQS.map((_, i) => isOpen(i))).toEqual([false, true, false, false, false, false, false, false]);
  await fireEvent.press(row(1));
  expect([isOpen(1), chevron(1)]).toEqual([false, ['chevron-down']]);

  await fireEvent.press(row(0));
  await fireEvent.press(row(7));
  expect(FAQS.map((_, i) => isOpen(i))).toEqual([true, false, false, false, false, false, false, true]);
  // The answer itself is not a control.
  expect(screen.getByText(FAQS[0].a).props.onPress).toBeUndefined();
});

it('shows the support contacts in international form, not as links', async () => {
  const open = jest.spyOn(Linking, 'openURL');
  await renderScreen(FAQScreen);
  const paragraph = screen.getByText(/^Contact our support team at/);
  expect(paragraph).toHaveTextContent(
    `Contact our support team at ${SupportEmail}\nor call us at +265 999 123 456`,
    { normalizer: (s) => s },
  );
  for (const contact of [SupportEmail, '+265 999 123 456']) {
    const text = screen.getByText(contact);
    expect(text.props.onPress).toBeUndefined();
    await fireEvent.press(text);
  }
  expect(open).not.toHaveBeenCalled();
  expect(screen.queryByRole('link')).toBeNull();
});
