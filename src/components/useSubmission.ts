import { useCallback, useState } from 'react';

import { useMountedRef, useSingleFlight } from './hooks';

/** Shows the form busy while `request` is out; the form reads its answer itself. */
export type BusyWhile = <T>(request: Promise<T>) => Promise<T>;

/**
 * One form's submission: a second tap while one runs is ignored, the form is busy
 * only while its request is out (not while it checks its own fields), and once the
 * screen is gone `mounted.current` is false, so a late answer changes nothing.
 */
export function useSubmission() {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const once = useSingleFlight();

  const busyWhile = useCallback<BusyWhile>(
    async (request) => {
      setBusy(true);
      try {
        return await request;
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  const run = useCallback(
    (task: (whileBusy: BusyWhile) => Promise<void>) => once(() => task(busyWhile)),
    [once, busyWhile],
  );

  return { busy, run, mounted };
}
