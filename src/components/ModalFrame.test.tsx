/*
 * Checks which entrance animation `ModalFrame` hands to the phone's modal, for both motions and
 * both reduce-motion settings. Each test first replaces the system setting through `reduceMotion`,
 * then renders, then reads the drawn tree through `animation`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ModalFrame } from './ModalFrame';

/** The system's reduce-motion setting as the app reads it, and a way to change it while the app runs. */
function reduceMotion(on: boolean) {
  // Does nothing until the component subscribes; the mocked listener then puts the real handler
  // here.
  let changed: (on: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    changed = handler as unknown as (on: boolean) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  // Calls the captured handler inside an async `act`, so callers must await it before looking at
  // the new tree.
  return (next: boolean) =>
    act(async () => {
      changed(next);
    });
}

/** How the modal the phone draws enters. */
const animation = () => {
  // With no single `Modal` at the root the result is undefined, which matches no expected value
  // and fails the test.
  const tree = screen.toJSON();
  return tree && !Array.isArray(tree) && tree.type === 'Modal' ? tree.props.animationType : undefined;
};

afterEach(() => jest.restoreAllMocks());

describe('the modal frame on phones', () => {
  it.each([
    ['slide', false, 'slide'],
    ['fade', false, 'fade'],
    ['slide', true, 'none'],
    ['fade', true, 'none'],
  ] as const)('a %s with reduce motion %s enters as %s', async (motion, on, shown) => {
    // Must come before the render, since the setting is read and subscribed to on mount.
    reduceMotion(on);
    await render(
      <ModalFrame motion={motion}>
        <Text>Inside</Text>
      </ModalFrame>,
    );
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    expect(animation()).toBe(shown);
  });

  it('follows the setting when it changes while the app runs', async () => {
    const change = reduceMotion(false);
    await render(
      <ModalFrame motion="slide">
        <Text>Inside</Text>
      </ModalFrame>,
    );
    expect(animation()).toBe('slide');
    await change(true);
    expect(animation()).toBe('none');
  });
});
