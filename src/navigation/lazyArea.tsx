import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { ErrorBanner } from '../components/ErrorBanner';
import { LoadingView } from '../components/LoadingView';
import { Colors } from '../theme';
import { themedStyles } from '../theme/themed';

/** How long the code may take before the indicator shows: a fast load shows none. */
export const LOADING_DELAY_MS = 400;

export interface AreaTexts {
  loading: string;
  failed: string;
}

/** The component of an area whose code may still have to arrive. */
export interface AreaCode<P extends object> {
  /** The component once its code is in, else null. */
  readonly ready: () => ComponentType<P> | null;
  /** Fetches the code, one fetch at a time; a failed one is forgotten, so a retry asks again. */
  readonly fetch: () => Promise<ComponentType<P>>;
}

/** An area whose code is in the bundle already. */
export const codeAtHand = <P extends object>(component: ComponentType<P>): AreaCode<P> => ({
  ready: () => component,
  fetch: () => Promise.resolve(component),
});

/** An area whose code arrives through `load` (a dynamic import), kept once it has. */
export function codeToFetch<P extends object>(load: () => Promise<ComponentType<P>>): AreaCode<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  return {
    ready: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}

/** Nothing until `LOADING_DELAY_MS` have passed, then `children`. */
function Delayed({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? children : null;
}

/**
 * The area's component while it is `wanted` and its code is in. Until then `waiting`
 * is what to show over the page: nothing for a moment, then the loading state, or the
 * failure with "Retry". Nothing is fetched while the area is not wanted.
 */
export function useAreaCode<P extends object>(
  code: AreaCode<P>,
  wanted: boolean,
  texts: AreaTexts,
): { component: ComponentType<P> | null; waiting: ReactElement | null } {
  const [component, setComponent] = useState<ComponentType<P> | null>(code.ready);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!wanted || component || failed) return;
    let alive = true;
    code.fetch().then(
      (arrived) => alive && setComponent(() => arrived),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [code, wanted, component, failed]);
  if (!wanted || component) return { component, waiting: null };
  const waiting = failed ? (
    <View style={[styles.page, styles.failed]}>
      <ErrorBanner message={texts.failed} onRetry={() => setFailed(false)} />
    </View>
  ) : (
    <Delayed>
      <LoadingView text={texts.loading} />
    </Delayed>
  );
  return { component: null, waiting };
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.background },
  failed: { justifyContent: 'center', padding: 16 },
}));
