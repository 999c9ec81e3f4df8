import { Text, type TextProps } from 'react-native';

import { saysMoney } from './a11y';

/** A text with amounts in it: phones' readers say them as money, browsers read it as shown. */
export function MoneyText({ children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  return (
    <Text {...props} {...saysMoney(children)}>
      {children}
    </Text>
  );
}
