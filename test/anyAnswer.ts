import { act, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import type { FixtureServer } from './fixtureServer';
import { renderScreen } from './renderScreen';

/** Values a careless or broken portal might put in any field. */
const messy: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, -0.005, 1.005, 0),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('', ' ', '\t\n', 'NaN', 'Infinity', '-Infinity', '1e999', '0x10', '12,5', '—', 'null'),
  fc.constantFrom('2026-01-05', '2026-01-05 10:00:00', '2026-13-45', 'soon', '\ud800', 'a\udc00b'),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constant('x'.repeat(2000)),
  fc.constant(Array.from({ length: 60 }).reduce<unknown>((inner) => ({ a: [inner] }), 1)),
  fc.constant([]),
  fc.constant({}),
);

/**
 * Bodies of every kind: any JSON value, text that is not JSON, and records
 * that use the screen's own field names (at any depth) with messy values.
 */
export function answers(fields: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.constantFrom(...fields);
  const { shaped } = fc.letrec<{ shaped: unknown; value: unknown }>((tie) => ({
    shaped: fc.dictionary(key, tie('value'), { maxKeys: fields.length }),
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      messy,
      tie('shaped'),
      fc.array(tie('shaped'), { maxLength: 4 }),
    ),
  }));
  return fc.oneof(
    { weight: 6, arbitrary: shaped },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
    { weight: 1, arbitrary: fc.string().map((t) => ({ raw: `<${t}` })) },
  );
}

const BAD = ['NaN', 'undefined', 'null', '[object Object]'];

/** Every text and accessible name on screen. */
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') return void out.push(node);
    if (Array.isArray(node)) return void node.forEach(walk);
    if (node && typeof node === 'object') {
      const n = node as { props?: Record<string, unknown>; children?: unknown };
      const label = n.props?.accessibilityLabel ?? n.props?.['aria-label'];
      if (typeof label === 'string') out.push(label);
      walk(n.children);
    }
  };
  walk(screen.toJSON());
  return out;
}

/** A word of the bad list on screen that the answer did not itself carry. */
function madeUpWords(sent: string): string[] {
  const texts = shownTexts().join('\n');
  return BAD.filter((word) => texts.includes(word) && !sent.includes(word));
}

const refreshing = () =>
  (RefreshControl as unknown as { latestRef?: { props: { refreshing?: boolean } } }).latestRef?.props
    .refreshing === true;

/**
 * Serves each generated body on `route` and reloads the screen with
 * pull-to-refresh; the screen must not throw, and must not show a
 * NaN/undefined/null/[object Object] that the answer did not contain.
 */
export async function everyAnswerShows<P extends object>({
  portal,
  route,
  Screen,
  loadingText,
  fields,
  runs = 1000,
  after,
  each,
}: {
  portal: FixtureServer;
  route: string;
  Screen: ComponentType<P>;
  loadingText: string;
  fields: readonly string[];
  runs?: number;
  /** Brings the part of the screen under test into view, after the first load. */
  after?: () => Promise<void>;
  /** More to look at on each answer (a sheet to open, say); `check` looks at the screen as it is. */
  each?: (check: () => void) => Promise<void>;
}) {
  let body: unknown = {};
  let sent = '';
  portal.on(route, () => {
    sent = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const reply = typeof body === 'object' && body && 'raw' in body ? (body as { raw: string }).raw : body;
    return { body: reply };
  });
  const path = route.split(' ')[1];
  await renderScreen(Screen);
  await waitFor(() => expect(screen.queryByText(loadingText)).toBeNull());
  if (after) await after();
  await fc.assert(
    fc.asyncProperty(answers(fields), async (next) => {
      body = next;
      const before = portal.sent(path).length;
      await act(async () => {
        const latest = (RefreshControl as unknown as { latestRef?: { props: { onRefresh?: () => void } } })
          .latestRef;
        latest?.props.onRefresh?.();
      });
      await waitFor(
        () => {
          expect(portal.sent(path).length).toBeGreaterThan(before);
          expect(refreshing()).toBe(false);
        },
        { interval: 2 },
      );
      expect(madeUpWords(sent)).toEqual([]);
      if (each) await each(() => expect(madeUpWords(sent)).toEqual([]));
    }),
    { numRuns: runs, endOnFailure: true },
  );
}
