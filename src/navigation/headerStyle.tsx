import type { NativeStackNavigationOptions } from 'expo-router/native-stack';
import { getHeaderTitle, Header, HeaderBackButton, useIsFocused } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

import { Platform, Text, View, type ColorValue } from 'react-native';
import { textSize } from '../theme/textSize';
import { TypeStep } from '../theme/tokens';

import { FitText } from '../components/FitText';
import { Colors } from '../theme';
import { HeaderLogo } from './HeaderLogo';
import { fromPalette, themedStyles } from '../theme/themed';

/**
 * A text title that wraps at its blanks instead of being cut when the window is
 * narrow or the text large, and shrinks where a word of it would not fit.
 */
function HeaderText({ children, tintColor }: { children: string; tintColor?: ColorValue }) {
  const style = [styles.title, { color: tintColor }];
  return Platform.OS === 'web' ? (
    <FitText wrap size={textSize(TypeStep.title)} role="heading" aria-level={1} style={style}>
      {children}
    </FitText>
  ) : (
    <Text role="heading" aria-level={1} style={style} numberOfLines={2} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}

/**
 * The browser's back button, 44 by 44 to touch (the default is 30 by 30); the
 * header passes it the back action. Phones keep the system's own.
 */
function WebBackButton(props: { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  return <HeaderBackButton {...(props as ComponentProps<typeof HeaderBackButton>)} style={styles.back} />;
}

/** A tab's header: the logo, read as the screen's level-1 heading by the screen's title. */
function LogoTitle({ children }: { children: string }) {
  return (
    <View
      role="heading"
      aria-level={1}
      aria-label={children}
      {...(Platform.OS === 'web' ? null : { accessible: true })}
    >
      <HeaderLogo />
    </View>
  );
}

type HeaderProps = ComponentProps<typeof Header>;

/**
 * The library's header, as the page's banner landmark in the browser. What the
 * stack and the tabs hand their `header` option; phones keep their own headers.
 * The header of a screen not on top stays in the page; like its screen, it is inert.
 */
function BannerHeader({
  options,
  route,
  back,
  layout,
}: {
  options: object;
  route: { name: string };
  back?: HeaderProps['back'];
  layout?: HeaderProps['layout'];
}) {
  const headerOptions = options as Omit<HeaderProps, 'title'> & { title?: string };
  const focused = useIsFocused();
  const hidden: { inert?: boolean } = focused ? {} : { inert: true };
  return (
    <View role="banner" {...hidden}>
      <Header
        {...headerOptions}
        back={back}
        layout={layout}
        title={getHeaderTitle(headerOptions, route.name)}
      />
    </View>
  );
}

const bannerHeader = (props: ComponentProps<typeof BannerHeader>) => <BannerHeader {...props} />;

const styles = themedStyles(() => ({
  title: { fontSize: textSize(TypeStep.title), fontWeight: '600', textAlign: 'center' },
  back: { minWidth: 44, minHeight: 44, marginHorizontal: 4, justifyContent: 'center', alignItems: 'center' },
}));

/** Every header of the app. */
export const sharedHeader = fromPalette(() => ({
  headerStyle: { backgroundColor: Colors.primaryDark },
  headerTintColor: Colors.card,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerBackButtonMenuEnabled: false,
  headerTitle: HeaderText,
  ...(Platform.OS === 'web' ? { headerLeft: WebBackButton, header: bannerHeader } : null),
})) satisfies NativeStackNavigationOptions;

export const logoHeader = fromPalette(() => ({
  ...sharedHeader,
  headerTitle: () => <HeaderLogo />,
})) satisfies NativeStackNavigationOptions;

/** The tabs' headers: the logo, named by the tab's title. */
export const tabHeader = fromPalette(() => ({
  ...sharedHeader,
  headerTitle: LogoTitle,
})) satisfies NativeStackNavigationOptions;
