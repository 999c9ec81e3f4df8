import { act } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

/** Pull-to-refresh on the screen shown: React Native's test double keeps the latest control. */
export function pullToRefresh() {
  return act(async () => {
    const latest = (RefreshControl as unknown as { latestRef?: { props: { onRefresh?: () => void } } })
      .latestRef;
    if (!latest?.props.onRefresh) throw new Error('No pull-to-refresh on the screen');
    latest.props.onRefresh();
  });
}

/** Whether the pull-to-refresh indicator of the screen shown is spinning. */
export function spinning(): boolean {
  const latest = (RefreshControl as unknown as { latestRef?: { props: { refreshing?: boolean } } }).latestRef;
  if (!latest) throw new Error('No pull-to-refresh on the screen');
  return latest.props.refreshing === true;
}
