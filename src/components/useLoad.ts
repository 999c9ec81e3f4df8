import { useCallback, useEffect, useRef, useState } from 'react';

import type { PortalResponse } from '../api';
import { safeFetch } from '../api';

/**
 * A data screen's whole cycle: the full-page first load, `reload(true)` for
 * pull-to-refresh and "Retry", `ask(query)` for a chip that asks the server
 * again, and the error kept beside the last good data. Only the answer to the
 * latest request applies: an earlier one that arrives later changes nothing.
 */
export function useScreenData<T, Q = undefined>(
  read: (body: unknown) => T,
  initial: T,
  request: (query: Q) => Promise<PortalResponse>,
  { query: first, loadAtStart = true }: { query?: Q; loadAtStart?: boolean } = {},
) {
  const [data, setData] = useState<T>(initial);
  const [query, setQuery] = useState(first as Q);
  const [loading, setLoading] = useState(loadAtStart);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const asked = useRef(first as Q);
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  }, [request]);
  // Once the screen is gone, no answer is the latest.
  useEffect(() => {
    const requests = latest;
    return () => {
      requests.current += 1;
    };
  }, []);

  const fetchFor = useCallback(
    async (wanted: Q, refresh: boolean) => {
      const id = ++latest.current;
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setError(null);
      const result = await safeFetch(requestRef.current(wanted));
      if (id !== latest.current) return;
      if (result.error !== null) setError(result.error);
      else setData(read(result.data));
      setLoading(false);
      setRefreshing(false);
    },
    [read],
  );

  const reload = useCallback((refresh = false) => void fetchFor(asked.current, refresh), [fetchFor]);
  const ask = useCallback(
    (next: Q) => {
      asked.current = next;
      setQuery(next);
      void fetchFor(next, false);
    },
    [fetchFor],
  );

  const startNow = useRef(loadAtStart);
  useEffect(() => {
    if (startNow.current) reload(false);
  }, [reload]);

  return { data, loading, refreshing, error, query, reload, ask };
}
