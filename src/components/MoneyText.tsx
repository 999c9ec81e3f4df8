import { Text, type TextProps } from 'react-native';

import { saysMoney } from './a11y';

/** A text with amounts in it: phones' readers say its spoken form, browsers read it as shown. */
export function MoneyText({
  children,
  spoken,
  ...props
}: Omit<TextProps, 'children'> & { children: string; spoken: string }) {
  return (
    <Text {...props} {...saysMoney(spoken)}>
      {children}
    </Text>
  );
}
