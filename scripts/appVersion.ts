/**
 * The stores' build numbers, worked out from the one version in package.json:
 * 1.2.3 is build 1002003. Both stores need each upload's number to grow, so a
 * release bumps the version (a patch bump is enough).
 */
export function buildNumberOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`The version "${version}" needs minor and patch below 1000.`);
  }
  const build = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play's highest version code.
  if (build < 1 || build > 2_100_000_000) {
    throw new Error(`The version "${version}" gives no valid build number.`);
  }
  return build;
}
