/**
 * Checks how text sizes and text-holding widths scale in a browser and on a phone. The module
 * works out its scale while it loads, so each case sets up the platform and root font first, then
 * loads a separate copy and tests its exports.
 */
type TextSizeModule = typeof import('./textSize');

/** Loads the module afresh as one platform would see it when the app starts. */
function loadAs(
  os: 'web' | 'ios',
  { rootFont, systemScale = 1 }: { rootFont?: string; systemScale?: number },
) {
  let loaded: TextSizeModule | undefined;
  const globals = globalThis as { document?: unknown; getComputedStyle?: unknown };
  const saved = { document: globals.document, getComputedStyle: globals.getComputedStyle };
  if (rootFont !== undefined) {
    const root = {};
    globals.document = { documentElement: root };
    // Only the document element answers with the given size, so measuring another element would
    // fail the browser cases.
    globals.getComputedStyle = (el: unknown) => ({ fontSize: el === root ? rootFont : '' });
  }
  try {
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so its factory can use this call's arguments, but it must run
      // before the require below.
      jest.doMock('react-native', () => ({
        Platform: { OS: os },
        PixelRatio: { getFontScale: () => systemScale },
      }));
      loaded = jest.requireActual<TextSizeModule>('./textSize');
    });
  } finally {
    // A global that was absent comes back as undefined, which the module's `typeof` checks treat
    // alike.
    globals.document = saved.document;
    globals.getComputedStyle = saved.getComputedStyle;
    jest.dontMock('react-native');
  }
  return loaded!;
}

describe('text sizes in a browser follow the root font size', () => {
  // 20px over the 16px default is 1.25, so 14 becomes 17.5.
  it.each([
    ['the default 16px', '16px', 1, 14, 21],
    ['a doubled 32px', '32px', 2, 28, 42],
    ['a larger 20px', '20px', 1.25, 17.5, 26.25],
  ] as const)('at %s', (_name, rootFont, scale, fourteen, twentyOne) => {
    const { fontScale, textSize, textWidth } = loadAs('web', { rootFont });
    expect(fontScale).toBe(scale);
    expect(textSize(14)).toBe(fourteen);
    expect(textSize(21)).toBe(twentyOne);
    // Lengths that hold text grow alike, so tiles stack before their amounts squeeze.
    expect(textWidth(120)).toBe(120 * scale);
  });

  // "medium" parses to NaN and "0px" to 0; neither is finite and positive, so the scale is 1.
  it.each([
    ['an empty reading', ''],
    ['a keyword the engine did not resolve', 'medium'],
    ['a zero size', '0px'],
  ])('keeps the standard sizes on %s', (_name, rootFont) => {
    const { fontScale, textSize } = loadAs('web', { rootFont });
    expect(fontScale).toBe(1);
    expect(textSize(14)).toBe(14);
  });

  it('keeps the standard sizes where there is no document to read', () => {
    const { fontScale, textSize } = loadAs('web', {});
    expect(fontScale).toBe(1);
    expect(textSize(14)).toBe(14);
  });
});

describe('text sizes on phones', () => {
  it('stay as given, the system scaling them itself, while lengths that hold text still grow', () => {
    const { fontScale, textSize, textWidth } = loadAs('ios', { systemScale: 2 });
    expect(fontScale).toBe(2);
    // Scaling here as well would draw text at four times its size.
    expect(textSize(14)).toBe(14);
    expect(textWidth(120)).toBe(240);
  });
});
