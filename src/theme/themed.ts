import { StyleSheet } from 'react-native';

import { paletteVersion } from './colors';

/**
 * A value made from the palette when it is first read, and made again after the
 * palette switches: a module may load before the contrast is chosen and still
 * draw in the chosen shades.
 */
export function fromPalette<T extends object>(make: () => T): T {
  let made: { version: number; value: T } | undefined;
  const current = (): T => {
    if (made?.version !== paletteVersion()) made = { version: paletteVersion(), value: make() };
    return made.value;
  };
  // A table stays an array to `Array.isArray` and `.map`.
  const target = (Array.isArray(make()) ? [] : {}) as T;
  return new Proxy(target, {
    get: (_, key) => Reflect.get(current(), key),
    has: (_, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (shell, key) => {
      const found = Reflect.getOwnPropertyDescriptor(current(), key);
      // An array's own `length` must keep the shell's fixed form.
      if (!found || Reflect.getOwnPropertyDescriptor(shell, key)) return found;
      return { ...found, configurable: true };
    },
  });
}

type Named<T> = StyleSheet.NamedStyles<T>;

/** `StyleSheet.create` for a module's top: the styles are made from the palette when first drawn. */
export function themedStyles<T extends Named<T>>(make: () => T & Named<T>): T {
  return fromPalette(() => StyleSheet.create(make()));
}
