/** Rows per slice: a few milliseconds of work on a slow phone. */
const SLICE = 250;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Maps a long list a slice at a time, giving the thread back between slices, so
 * taps, scrolling and the spinner go on while a long statement is made.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  size = SLICE,
): Promise<R[]> {
  const out: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await nextTurn();
    const end = Math.min(start + size, items.length);
    for (let i = start; i < end; i += 1) out.push(map(items[i]));
  }
  return out;
}
