/*
 * Checks that mapInSlices keeps input order, lets a waiting timer run between slices, and handles
 * empty and one-item lists.
 */
import { mapInSlices } from './slices';

describe('mapInSlices', () => {
  it('keeps the order and gives the thread back between slices', async () => {
    let otherWorkRan = false;
    setTimeout(() => {
      otherWorkRan = true;
    }, 0);
    const seen: boolean[] = [];
    const out = await mapInSlices(
      [1, 2, 3, 4, 5],
      (n) => {
        seen.push(otherWorkRan);
        return n * 10;
      },
      2,
    );
    expect(out).toEqual([10, 20, 30, 40, 50]);
    // With slices of two, the pause before item 3 lets the earlier timer fire first.
    expect(seen).toEqual([false, false, true, true, true]);
  });

  it.each([
    [[], []],
    [[7], [70]],
  ])('maps %p to %p', async (items, expected) => {
    expect(await mapInSlices(items, (n: number) => n * 10)).toEqual(expected);
  });
});
