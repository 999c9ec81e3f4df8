/*
 * Checks the notifications page through what a user sees: the empty list, the five switches and
 * the lines between their rows. The helpers find a row by its label and read its style or switch
 * position, so the tests do not depend on how deeply the row is nested. The portal fixture is
 * there to show that flipping switches sends no request.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordAlerts } from '../../../test/alerts';
import { setupPortalFixture } from '../../../test/portalFixture';
import { renderScreen } from '../../../test/renderScreen';
import { NotificationsScreen } from './NotificationsScreen';

const fixture = setupPortalFixture();

const LABELS = [
  'Email notifications',
  'Investment updates',
  'Withdrawal alerts',
  'Payment reminders',
  'Marketing communications',
];
/** The smallest part of the page that holds a setting's label and its switch: its row. */
function rowOf(label: string) {
  let row = screen.getByText(label);
  // Climbs from the label towards the root and stops at the first ancestor that contains the
  // switch of the same name. Going further would reach the card, whose style says nothing about a
  // single row.
  while (row.parent && within(row).queryByRole('switch', { name: label }) === null) row = row.parent;
  return row;
}
const lineUnder = (label: string) => {
  // The row's style is an array that may hold `false`; flattening merges it into one object that
  // can be read by property.
  const style = StyleSheet.flatten(rowOf(label).props.style) ?? {};
  return style.borderBottomWidth ? style.borderBottomColor : null;
};
const positions = () => LABELS.map((name) => screen.getByRole('switch', { name }).props.value);

it('opens on the empty list and the default settings', async () => {
  await renderScreen(NotificationsScreen);
  expect(screen.getByText('No notifications')).toBeOnTheScreen();
  expect(
    screen.getByText("You're all caught up! We'll notify you when there's new activity."),
  ).toBeOnTheScreen();
  expect(screen.getByText('Notification Settings')).toBeOnTheScreen();
  expect(positions()).toEqual([true, true, true, true, false]);
  // A thin line between the rows, none under the last.
  expect(LABELS.map(lineUnder)).toEqual(['#F3F4F6', '#F3F4F6', '#F3F4F6', '#F3F4F6', null]);
});

it('"Mark all read" and "Clear all" change nothing visible and ask nothing', async () => {
  const alerts = recordAlerts();
  await renderScreen(NotificationsScreen);
  await fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Clear all' }));
  expect(screen.getByText('No notifications')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Mark all read' })).toBeEnabled();
  expect(alerts.shown).toHaveLength(0);
});

it('a toggle changes its own setting only; nothing is sent, and a new screen starts over', async () => {
  await renderScreen(NotificationsScreen);
  await fireEvent(screen.getByRole('switch', { name: 'Marketing communications' }), 'valueChange', true);
  await fireEvent(screen.getByRole('switch', { name: 'Withdrawal alerts' }), 'valueChange', false);
  // In the order of `LABELS`, index 2 went off and index 4 went on; the other three keep their
  // defaults.
  expect(positions()).toEqual([true, true, false, true, true]);
  expect(fixture.portal.requests).toHaveLength(0);

  // Unmounting discards the component's state, so the second render has to begin from the defaults
  // again.
  await screen.unmount();
  await renderScreen(NotificationsScreen);
  expect(positions()).toEqual([true, true, true, true, false]);
});
