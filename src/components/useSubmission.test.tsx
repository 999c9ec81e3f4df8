/*
 * Exercises the submission hook through the `run`, `busy` and `mounted` it returns, without a form
 * around it. Requests are promises the test settles by hand, so the hook can be looked at while
 * one is still out. Steps that change state run inside `act`, so that `result.current` is read
 * after the render they cause.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmission } from './useSubmission';

/** A request the test answers when it likes. */
function pending() {
  // The promise runs its executor at once, so `answer` already holds the real resolver when the
  // object is returned; the no-op only fills the variable until then.
  let answer: (value: string) => void = () => undefined;
  const promise = new Promise<string>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('a form submission', () => {
  it('is busy only while its request is out, and ignores a second tap meanwhile', async () => {
    const { result } = await renderHook(() => useSubmission());
    const request = pending();
    const seen: string[] = [];
    const checked: string[] = [];
    const submit = (name: string) =>
      result.current.run(async (busyWhile) => {
        checked.push(name);
        seen.push(await busyWhile(request.promise));
      });

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = submit('first');
      // Comes before any render could show `busy`, so only the ref inside the single-flight guard
      // can turn it away.
      void submit('second');
    });
    expect(checked).toEqual(['first']);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      request.answer('sent');
      await first;
    });
    expect(seen).toEqual(['sent']);
    expect(result.current.busy).toBe(false);

    // Once the first has ended, a new tap is taken.
    await act(async () => {
      await result.current.run(async () => {
        checked.push('third');
      });
    });
    expect(checked).toEqual(['first', 'third']);
  });

  it('is not busy while a form only checks its own fields', async () => {
    const { result } = await renderHook(() => useSubmission());
    const states: boolean[] = [];
    await act(async () => {
      await result.current.run(async () => {
        states.push(result.current.busy);
      });
    });
    expect(states).toEqual([false]);
    expect(result.current.busy).toBe(false);
  });

  it('ends busy when the request fails, and takes the next tap', async () => {
    const { result } = await renderHook(() => useSubmission());
    await act(async () => {
      await result.current
        .run(async (busyWhile) => {
          // The rejection passes through `busyWhile` and `run` to the catch below, and the
          // `finally` of each has reset its flag by then.
          await busyWhile(Promise.reject(new Error('refused')));
        })
        .catch(() => undefined);
    });
    expect(result.current.busy).toBe(false);
    let again = false;
    await act(async () => {
      await result.current.run(async () => {
        again = true;
      });
    });
    expect(again).toBe(true);
  });

  it('tells a late answer that the screen is gone', async () => {
    const { result, unmount } = await renderHook(() => useSubmission());
    const request = pending();
    // Taken before the unmount: `mounted` is a ref, so this earlier result still sees the false
    // that the cleanup writes.
    const hook = result.current;
    let stillHere: boolean | null = null;
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = hook.run(async (busyWhile) => {
        await busyWhile(request.promise);
        stillHere = hook.mounted.current;
      });
    });
    await unmount();
    request.answer('late');
    await done;
    expect(stillHere).toBe(false);
  });
});
