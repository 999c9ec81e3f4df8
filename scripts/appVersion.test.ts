/*
 * Pins buildNumberOf to worked examples, to its ordering and to the versions it must refuse, and
 * checks that the version now in package.json yields a number.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import pkg from '../package.json';
import { buildNumberOf } from './appVersion';

describe('the build number', () => {
  for (const [version, build] of [
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.10.0', 2_010_000],
    ['0.0.1', 1],
    ['2100.0.0', 2_100_000_000],
  ] as const) {
    it(`of ${version} is ${build}`, () => assert.equal(buildNumberOf(version), build));
  }

  it('grows with every bump, whichever part is bumped', () => {
    // The order crosses a full patch: 1.9.999 gives 1009999 and 1.10.0 gives 1010000.
    const order = ['1.9.999', '1.10.0', '1.10.1', '2.0.0'].map(buildNumberOf);
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b),
    );
  });

  // Let through, 1.1000.0 would give 2000000, the number of 2.0.0.
  for (const version of ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', '0.0.0', '2101.0.0']) {
    it(`refuses ${version}`, () => assert.throws(() => buildNumberOf(version)));
  }

  it('works for the version in package.json', () => {
    assert.ok(buildNumberOf(pkg.version) > 0);
  });
});
