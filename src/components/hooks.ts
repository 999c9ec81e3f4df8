import { useCallback, useEffect, useRef, useState } from 'react';

/** False once the screen is gone: late answers and timers then change nothing. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** One-shot timers that are cancelled when the screen goes away. */
export function useTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((action: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      action();
    }, ms);
    timers.current.add(id);
  }, []);
}

/**
 * A banner message that may clear itself after a while. Each clearing belongs to
 * the message it was set for: a message shown since then stays.
 */
export function useTimedMessage() {
  const [message, setMessage] = useState('');
  const latest = useRef(0);
  const later = useTimers();
  const show = useCallback(
    (next: string, clearAfterMs?: number) => {
      const id = ++latest.current;
      setMessage(next);
      if (clearAfterMs === undefined) return;
      later(() => {
        if (latest.current === id) setMessage('');
      }, clearAfterMs);
    },
    [later],
  );
  return [message, show] as const;
}

/**
 * Runs `task` unless a run is already under way. A ref, because a disabled
 * button only takes effect on the next render and a quick second tap lands first.
 */
export function useSingleFlight() {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
