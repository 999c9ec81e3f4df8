import { useCallback, useState } from 'react';

import type { PortalResponse } from '../api';
import { safeFetch } from '../api';
import { useMountedRef } from './hooks';

/**
 * The data screens' cycle: a full-page load first, refresh mode for
 * pull-to-refresh and "Retry", the error kept beside the last good data.
 * Loads are not queued: each answer is stored when it arrives, so the later
 * arrival wins, and the first to finish clears the busy flags.
 */
export function useLoad<T>(read: (body: unknown) => T, initial: T, { startLoading = true } = {}) {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(startLoading);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();

  const load = useCallback(
    /** `wanted` says, when the answer is in, whether it still applies; one that does not changes nothing. */
    async (request: () => Promise<PortalResponse>, refresh = false, wanted?: () => boolean) => {
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      const result = await safeFetch(request());
      if (!mounted.current || (wanted && !wanted())) return;
      if (result.error !== null) setError(result.error);
      else setData(read(result.data));
      setLoading(false);
      setRefreshing(false);
    },
    [read, mounted],
  );

  return { data, loading, refreshing, error, load };
}
