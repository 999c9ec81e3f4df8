/*
 * Drives useAreaCode through a small page component and loads that a case settles by hand, so the
 * screen can be read before and after the code arrives. controlledCode keeps the resolve and
 * reject of each load, and wait moves the faked clock that decides when the indicator appears. The
 * page notes its name in waited on a render that got a waiting element, even while that element
 * still draws nothing, so a case can tell an empty frame from none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { codeAtHand, codeToFetch, LOADING_DELAY_MS, useAreaCode, type AreaCode } from './lazyArea';

const TEXTS = { loading: 'Loading…', failed: 'This page could not be loaded.' };
type Props = { name: string };

function Area({ name }: Props) {
  return <Text>Area of {name}</Text>;
}

/** The pages that were drawn waiting, by name. */
let waited: string[] = [];

/** The page that shows an area while it is wanted, as the root navigator does. */
function Page({
  code,
  wanted = true,
  name = 'Ada',
}: {
  code: AreaCode<Props>;
  wanted?: boolean;
  name?: string;
}) {
  const { component: Shown, waiting } = useAreaCode(code, wanted, TEXTS);
  if (waiting) {
    waited.push(name);
    return waiting;
  }
  return Shown ? <Shown name={name} /> : <Text>Signed out</Text>;
}

/** Code the test lets arrive itself, and how often it was asked for. */
function controlledCode() {
  const calls: { resolve: (c: ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  // The load runs only when fetch is called and nothing is pending, so the length of calls is the
  // number of real fetches, retries included.
  const code = codeToFetch(
    () => new Promise<ComponentType<Props>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { code, calls };
}

const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const indicator = () => screen.queryByText('Loading…');

beforeEach(() => {
  waited = [];
  // These three stay real so that work queued through them runs by itself; setTimeout is faked, so
  // the indicator's delay passes only when wait advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('an area whose code arrives when it is first wanted', () => {
  // The two rows sit on either side of the limit: with a delay of 400 ms, 399 must show nothing
  // and 400 must show the indicator.
  it.each([
    ['a fast load shows no indicator', LOADING_DELAY_MS - 1, false],
    ['a slow load shows the indicator once the delay has passed', LOADING_DELAY_MS, true],
  ])('%s', async (_, waited, shown) => {
    const { code, calls } = controlledCode();
    await render(<Page code={code} />);
    expect(indicator()).toBeNull();
    await wait(waited);
    expect(indicator() !== null).toBe(shown);
    await act(async () => calls[0].resolve(Area));
    expect(screen.getByText('Area of Ada')).toBeOnTheScreen();
    expect(indicator()).toBeNull();
  });

  it('fetches nothing until wanted, once for every page, and draws at once after that', async () => {
    const { code, calls } = controlledCode();
    const first = await render(<Page code={code} wanted={false} />);
    await wait(LOADING_DELAY_MS);
    expect(screen.getByText('Signed out')).toBeOnTheScreen();
    expect(calls).toHaveLength(0);
    await first.rerender(
      <>
        <Page code={code} name="one" />
        <Page code={code} name="two" />
      </>,
    );
    // Both pages run their effect in the same commit, but the second gets the promise the first
    // left pending.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve(Area));
    expect(screen.getByText('Area of two')).toBeOnTheScreen();
    await first.unmount();
    await render(<Page code={code} name="three" />);
    // Drawn in the first commit: never waiting, no empty frame before it.
    expect(screen.getByText('Area of three')).toBeOnTheScreen();
    // The names one and two are in the list by now, since those pages did wait, so only three is
    // ruled out.
    expect(waited).not.toContain('three');
    expect(calls).toHaveLength(1);
  });

  it('shows a failed load with "Retry", which asks again', async () => {
    const { code, calls } = controlledCode();
    await render(<Page code={code} />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('This page could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('Area of Ada')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The rejection cleared the pending promise, so resetting the failed flag runs the effect
    // again and makes a second load instead of returning the failed one.
    expect(calls).toHaveLength(2);
    // Loading again, with the indicator after the same delay.
    expect(screen.queryByText('This page could not be loaded.')).toBeNull();
    await wait(LOADING_DELAY_MS);
    expect(indicator()).toBeOnTheScreen();
    await act(async () => calls[1].resolve(Area));
    expect(screen.getByText('Area of Ada')).toBeOnTheScreen();
  });

  it('draws code at hand in the first commit', async () => {
    await render(<Page code={codeAtHand(Area)} />);
    expect(screen.getByText('Area of Ada')).toBeOnTheScreen();
    expect(waited).toEqual([]);
  });
});
