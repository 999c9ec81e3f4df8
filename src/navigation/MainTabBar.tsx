import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useLayoutEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

const name = 'Main';

/**
 * The bottom tab bar as the app's navigation landmark. The bar draws its own
 * tab list without a way to name it, so on the web the name is set on it here.
 */
export function MainTabBar(props: BottomTabBarProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    node?.querySelector('[role="tablist"]')?.setAttribute('aria-label', name);
  });
  return (
    <View ref={frame} role="navigation" aria-label={name}>
      <BottomTabBar {...props} />
    </View>
  );
}
