/**
 * Generates the Android and iOS projects in a temporary copy of the app and
 * checks what a release would ship: the merged permission list, the scheme's
 * intent filter, backups, icons and splash, App Transport Security, the
 * encryption and Face ID entries and the privacy manifest.
 *
 *   npx tsx scripts/checkNativeProjects.ts [--keep]
 *
 * Exits 1 and lists every problem when one is found.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { XML } from 'expo/config-plugins';

import { LINK_PATHS } from './linkHosts';

// ---------------------------------------------------------------------------
// What a release must carry

/** Every permission of the merged Android manifest, and nothing else. */
export const EXPECTED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  // The app lock: the first on Android 9 and later, the second on older phones.
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // The screen capture module registers for screenshot notices on Android 14 as it starts.
  'android.permission.DETECT_SCREEN_CAPTURE',
].sort();

/**
 * The default for schemeProblems and part of the printed results.
 */
export const SCHEME = 'ombrel';

/**
 * Passed on so that the tests can take the list from here, the same one schemeProblems falls back
 * to.
 */
export { LINK_PATHS };

/**
 * Compared exactly with the generated Info.plist, so a new wording has to be entered here too or
 * the check fails.
 */
export const FACE_ID_REASON = 'Unlock Ombrel with Face ID';

/**
 * Each of these needs its own launcher icons and splash logo in androidImageProblems.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// ---------------------------------------------------------------------------
// Android manifest

/** An element as the XML reader gives it: attributes under `$`, children in arrays. */
export interface XmlNode {
  /**
   * Optional, so attr has to allow for an element without attributes.
   */
  $?: Record<string, string | undefined>;
  [child: string]: unknown;
}

/**
 * Takes an undefined node and answers with an empty list, so lookups can be chained through
 * elements that may be absent. Entries that are not objects, such as elements read as bare text,
 * are dropped because they have no attributes to look at.
 */
export function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list)
    ? (list.filter((item) => typeof item === 'object' && item !== null) as XmlNode[])
    : [];
}

const attr = (node: XmlNode, name: string) => node.$?.[name];

/**
 * Fails on a file whose root is not a manifest, since an empty result would look like a library
 * that asks for nothing.
 */
export async function readManifest(file: string): Promise<XmlNode> {
  const xml = (await XML.readXMLAsync({ path: file })) as { manifest?: XmlNode };
  if (!xml.manifest) throw new Error(`${file} holds no manifest.`);
  return xml.manifest;
}

/**
 * Sorts a manifest's permission entries by their tools:node mark. Any mark other than remove still
 * counts as a declaration, and an entry without a name is skipped.
 */
export function permissionsOf(manifest: XmlNode): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const item of children(manifest, tag)) {
      const name = attr(item, 'android:name');
      if (!name) continue;
      (attr(item, 'tools:node') === 'remove' ? removed : declared).push(name);
    }
  }
  return { declared, removed };
}

/**
 * The permissions of the merged release manifest: the app's and its
 * libraries', less those the app's manifest removes.
 */
export function mergedPermissions(app: XmlNode, libraries: XmlNode[]): string[] {
  // Just the app's own removals count; the removed lists of libraries are not used. They are
  // applied after the lists are joined, so they also take out what a library declares. The set
  // folds permissions that several manifests share into one.
  const own = permissionsOf(app);
  const all = new Set([...own.declared, ...libraries.flatMap((lib) => permissionsOf(lib).declared)]);
  for (const name of own.removed) all.delete(name);
  return [...all].sort();
}

/**
 * Compares in both directions. With INTERNET and USE_BIOMETRIC expected, an actual list of CAMERA
 * and INTERNET gives one message for the extra CAMERA and one for the missing USE_BIOMETRIC.
 */
export function permissionProblems(
  actual: string[],
  expected: readonly string[] = EXPECTED_ANDROID_PERMISSIONS,
) {
  const extra = actual.filter((name) => !expected.includes(name));
  const missing = expected.filter((name) => !actual.includes(name));
  return [
    ...extra.map(
      (name) => `Android asks for ${name}, which the app does not use (block it in app.config.ts).`,
    ),
    ...missing.map((name) => `Android lacks ${name}.`),
  ];
}

/**
 * Finds the activity by its short name exactly as written. If it is not there, the result is
 * undefined and schemeProblems reports that no filter opens the scheme.
 */
function mainActivity(manifest: XmlNode): XmlNode | undefined {
  return children(children(manifest, 'application')[0], 'activity').find(
    (activity) => attr(activity, 'android:name') === '.MainActivity',
  );
}

/** The scheme opens the app from a link, and every link path is routed to it. */
export function schemeProblems(manifest: XmlNode, scheme = SCHEME, paths: readonly string[] = LINK_PATHS) {
  const filters = children(mainActivity(manifest), 'intent-filter');
  // An entry without a name becomes an empty text, which equals none of the names looked for.
  const names = (filter: XmlNode, tag: string) =>
    children(filter, tag).map((item) => attr(item, 'android:name') ?? '');
  // The VIEW action and the scheme must stand in the same filter; split over two filters they do
  // not count.
  const ours = filters.filter(
    (filter) =>
      names(filter, 'action').includes('android.intent.action.VIEW') &&
      children(filter, 'data').some((data) => attr(data, 'android:scheme') === scheme),
  );
  // Stops here because the checks below are about the filters found.
  if (ours.length === 0) return [`No intent filter of the main activity opens "${scheme}:" links.`];
  const problems: string[] = [];
  // One browsable filter among those found is enough.
  if (!ours.some((filter) => names(filter, 'category').includes('android.intent.category.BROWSABLE'))) {
    problems.push(
      `The "${scheme}:" intent filter is not BROWSABLE: links in a browser or mail would not open the app.`,
    );
  }
  const datas = ours.flatMap((filter) => children(filter, 'data'));
  const limits = ['android:host', 'android:path', 'android:pathPrefix', 'android:pathPattern'];
  // A filter that names a scheme but no host or path accepts each address of that scheme, so one
  // such filter settles the matter. A single data element with a host is enough to make a filter
  // limited, even when the scheme stands in another element beside it.
  const open = ours.some((filter) =>
    children(filter, 'data').every((data) => limits.every((key) => attr(data, key) === undefined)),
  );
  if (open) return problems;
  const hosts = new Set(datas.map((data) => attr(data, 'android:host')));
  for (const linkPath of paths) {
    if (!hosts.has(linkPath))
      problems.push(`The "${scheme}:" intent filter does not open the address ${scheme}://${linkPath}.`);
  }
  return problems;
}

/** The secure store's backup rules stay in place, and no plain http is allowed. */
export function applicationProblems(manifest: XmlNode): string[] {
  const application = children(manifest, 'application')[0];
  if (!application) return ['The Android manifest has no application.'];
  const problems: string[] = [];
  if (attr(application, 'android:fullBackupContent') !== '@xml/secure_store_backup_rules') {
    problems.push('Android backups (up to Android 11) do not keep the secure store out.');
  }
  if (attr(application, 'android:dataExtractionRules') !== '@xml/secure_store_data_extraction_rules') {
    problems.push(
      'Android backups and device transfer (Android 12 and later) do not keep the secure store out.',
    );
  }
  // Just an explicit true is reported; a manifest without the attribute passes.
  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('The release manifest allows plain http.');
  }
  return problems;
}

// ---------------------------------------------------------------------------
// Property lists (Info.plist, PrivacyInfo.xcprivacy)

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * The ampersand must come last. Decoded first, the text &amp;lt; would turn into &lt; and then
 * into <, although it stands for the literal text &lt;.
 */
const decodeEntities = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** Reads an XML property list: dictionaries, arrays, texts, numbers and flags. */
export function parsePlist(text: string): PlistValue {
  // Starting at the plist element skips the XML declaration and the document type, which are not
  // values.
  const start = text.indexOf('<plist');
  if (start < 0) throw new Error('Not a property list.');
  // Tags (closing mark, name, self-closing mark) and the texts between them.
  const tokens = [...text.slice(start).matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)].filter(
    (token) => token[4] === undefined || token[4].trim() !== '',
  );
  // The position in the token list, shared by the three functions below. Each leaves it just past
  // what it has read, and the reader depends on that.
  let at = 0;
  // Running out of tokens throws, so a truncated file cannot pass for a shorter one.
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error('The property list ends too soon.');
    return token;
  };
  // Called once the opening tag is consumed: gathers the text up to the closing tag and consumes
  // that too. An element with nothing between its tags runs the loop zero times and gives an empty
  // text. Entities are decoded after the pieces are joined.
  const textThenClose = () => {
    let inner = '';
    while (tokens[at]?.[4] !== undefined) inner += next()[4];
    next();
    return decodeEntities(inner);
  };
  // Reads one complete value, calling itself for what is nested. Self-closing elements have no
  // closing tag, so their branches must return without consuming another token.
  const value = (): PlistValue => {
    const [, closing, tag, selfClosing] = next();
    if (closing) throw new Error(`Unexpected </${tag}> in the property list.`);
    const empty = selfClosing === '/';
    switch (tag) {
      case 'true':
      case 'false':
        // The tag itself is the value, and it is written self-closing, so nothing more is read.
        return tag === 'true';
      case 'string':
      case 'date':
      case 'data':
        return empty ? '' : textThenClose();
      case 'integer':
      case 'real':
        return Number(textThenClose());
      // The outer element holds one value, which becomes the result.
      case 'plist':
        return value();
      case 'array': {
        const items: PlistValue[] = [];
        if (empty) return items;
        // The loop ends at a closing tag. If the tokens run out first, the test stays true and
        // value() throws through next(), so a cut-off array cannot loop forever.
        while (tokens[at]?.[1] !== '/') items.push(value());
        next();
        return items;
      }
      case 'dict': {
        const dict: { [key: string]: PlistValue } = {};
        if (empty) return dict;
        while (tokens[at]?.[1] !== '/') {
          // Keys and values alternate, so anything but a key here means that the pairs are out of
          // step.
          const [, , keyTag] = next();
          if (keyTag !== 'key') throw new Error(`Expected a key in the property list, found <${keyTag}>.`);
          // JavaScript evaluates the key in the brackets before the right-hand side, so the key's
          // text is consumed first and its value after it. Reading the value into a variable
          // beforehand would break the pairing.
          dict[textThenClose()] = value();
        }
        next();
        return dict;
      }
      default:
        throw new Error(`Unknown property list element <${tag}>.`);
    }
  };
  return value();
}

/**
 * Arrays are objects in JavaScript too, so they are ruled out by name.
 */
const isDict = (value: PlistValue | undefined): value is { [key: string]: PlistValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** App Transport Security as a release needs it: https everywhere, no local exceptions. */
export function atsProblems(info: PlistValue): string[] {
  const ats = isDict(info) ? info.NSAppTransportSecurity : undefined;
  // No entry at all passes, because the system's default already refuses plain http.
  if (ats === undefined) return [];
  if (!isDict(ats)) return ['NSAppTransportSecurity is not a dictionary.'];
  const problems: string[] = [];
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ]) {
    // The keys may be present as long as they are false; the generated file can spell them out.
    if (ats[key] === true) problems.push(`App Transport Security sets ${key}.`);
  }
  const domains = ats.NSExceptionDomains;
  if (isDict(domains)) {
    for (const [domain, rules] of Object.entries(domains)) {
      // An exception domain is reported for allowing insecure loads, not for being listed.
      if (isDict(rules) && rules.NSExceptionAllowsInsecureHTTPLoads === true) {
        problems.push(`App Transport Security allows plain http to ${domain}.`);
      }
    }
  }
  return problems;
}

/**
 * Adds the transport security problems to its own, so one call covers the whole Info.plist.
 */
export function infoPlistProblems(info: PlistValue, faceIdReason = FACE_ID_REASON): string[] {
  if (!isDict(info)) return ['Info.plist is not a dictionary.'];
  const problems: string[] = [];
  // A missing entry fails as well as a true one: the declaration has to be made explicitly.
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('Info.plist does not declare ITSAppUsesNonExemptEncryption false.');
  }
  if (info.NSFaceIDUsageDescription !== faceIdReason) {
    // JSON.stringify puts a text in quotes and leaves a missing entry as a bare undefined, so the
    // message tells the two apart.
    problems.push(
      `The Face ID reason is ${JSON.stringify(info.NSFaceIDUsageDescription)}, not "${faceIdReason}".`,
    );
  }
  return [...problems, ...atsProblems(info)];
}

/** Required-reason API categories and the names that use them, as they appear in native sources. */
export const REQUIRED_REASON_APIS: Readonly<Record<string, RegExp>> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NSUserDefaults|UserDefaults)\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** The categories whose names a native source text uses. */
export function categoriesUsedIn(source: string): string[] {
  // The patterns carry no g flag, which matters because they are shared: with it, test() would
  // remember a position and the next source would be searched from there. Categories come out in
  // the order of the table.
  return Object.entries(REQUIRED_REASON_APIS)
    .filter(([, pattern]) => pattern.test(source))
    .map(([category]) => category);
}

/** Category → reasons, as a privacy manifest declares them. */
export function declaredReasons(manifest: PlistValue): Map<string, Set<string>> {
  const declared = new Map<string, Set<string>>();
  const types = isDict(manifest) ? manifest.NSPrivacyAccessedAPITypes : undefined;
  for (const entry of Array.isArray(types) ? types : []) {
    // Entries without a category name are passed over instead of failing the run.
    if (!isDict(entry) || typeof entry.NSPrivacyAccessedAPIType !== 'string') continue;
    const reasons = Array.isArray(entry.NSPrivacyAccessedAPITypeReasons)
      ? entry.NSPrivacyAccessedAPITypeReasons
      : [];
    // A category listed twice has its reasons merged into one set.
    const set = declared.get(entry.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of reasons) if (typeof reason === 'string') set.add(reason);
    // Stored even when the set is empty, so a category without reasons still counts as declared.
    declared.set(entry.NSPrivacyAccessedAPIType, set);
  }
  return declared;
}

/**
 * The app's privacy manifest declares every category that its modules' own
 * manifests declare (with their reasons) or that their sources use.
 */
export function privacyProblems(
  app: PlistValue | null,
  modules: { name: string; manifest: PlistValue }[],
  usedBy: Map<string, string[]>,
): string[] {
  if (app === null) return ['The iOS project has no PrivacyInfo.xcprivacy.'];
  if (!isDict(app)) return ['PrivacyInfo.xcprivacy is not a dictionary.'];
  const problems: string[] = [];
  if (app.NSPrivacyTracking !== false)
    problems.push('The privacy manifest does not declare NSPrivacyTracking false.');
  const declared = declaredReasons(app);
  // Works reason by reason. If a module declares two reasons for a category and the app repeats
  // one, the other is reported; if the app lacks the category altogether, both are.
  for (const { name, manifest } of modules) {
    for (const [category, reasons] of declaredReasons(manifest)) {
      for (const reason of reasons) {
        if (!declared.get(category)?.has(reason)) {
          problems.push(`The privacy manifest lacks ${category} ${reason}, which ${name} declares.`);
        }
      }
    }
  }
  // A name found in a source tells the category but not the reason, so here it is enough that the
  // category is declared at all.
  for (const [category, users] of usedBy) {
    if (!declared.has(category)) {
      problems.push(`The privacy manifest lacks ${category}, used by ${users.join(', ')}.`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------
// Images

/** Width, height and whether a PNG has no alpha channel (the App Store refuses one). */
export function pngInfo(bytes: Buffer): { width: number; height: number; opaque: boolean } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // 26 bytes is the least that lets byte 25 be read below. The signature takes 8, the chunk's
  // length and type 8 more, then follow width at 16, height at 20, bit depth at 24 and colour type
  // at 25.
  if (bytes.length < 26 || !bytes.subarray(0, 8).equals(signature)) return null;
  const colourType = bytes[25];
  // Grey or RGB without alpha; a palette may carry transparency, so it does not count.
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    opaque: colourType === 0 || colourType === 2,
  };
}

/**
 * Returns the first problem alone, because the later tests rely on the earlier ones: the file must
 * exist before it is read and be a PNG before its size means anything.
 */
function imageProblem(file: string, size: number, label: string): string | null {
  if (!fs.existsSync(file)) return `${label} is missing (${file}).`;
  const info = pngInfo(fs.readFileSync(file));
  if (!info) return `${label} is not a PNG.`;
  if (info.width !== size || info.height !== size)
    return `${label} is ${info.width}×${info.height}, not ${size}×${size}.`;
  if (!info.opaque) return `${label} has an alpha channel.`;
  return null;
}

export function androidImageProblems(res: string): string[] {
  const problems: string[] = [];
  // Either format will do, since the resource name is the same without its extension.
  const has = (dir: string, name: string) =>
    ['.webp', '.png'].some((ext) => fs.existsSync(path.join(res, dir, name + ext)));
  for (const density of DENSITIES) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      if (!has(`mipmap-${density}`, name)) problems.push(`Android lacks mipmap-${density}/${name}.`);
    }
    if (!has(`drawable-${density}`, 'splashscreen_logo'))
      problems.push(`Android lacks drawable-${density}/splashscreen_logo.`);
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const text = fs.existsSync(adaptive) ? fs.readFileSync(adaptive, 'utf8') : '';
  // A missing file fails both searches and gets the same message as one without the two layers.
  if (!/<foreground\b/.test(text) || !/<background\b/.test(text))
    problems.push('Android has no adaptive icon.');
  return problems;
}

export function iosImageProblems(appDir: string): string[] {
  const problems: string[] = [];
  const iconSet = path.join(appDir, 'Images.xcassets', 'AppIcon.appiconset');
  const contentsFile = path.join(iconSet, 'Contents.json');
  // Without Contents.json the lookup below finds no icon and reports that, so a missing file needs
  // no message of its own.
  const contents = fs.existsSync(contentsFile)
    ? (JSON.parse(fs.readFileSync(contentsFile, 'utf8')) as {
        images?: { filename?: string; size?: string }[];
      })
    : {};
  // The entry must name a file; an empty slot of the right size does not count.
  const icon = contents.images?.find((image) => image.size === '1024x1024' && image.filename);
  if (!icon?.filename) problems.push('iOS has no 1024×1024 app icon.');
  else {
    const problem = imageProblem(path.join(iconSet, icon.filename), 1024, 'The iOS app icon');
    if (problem) problems.push(problem);
  }
  const splash = path.join(appDir, 'Images.xcassets', 'SplashScreenLogo.imageset');
  // Just the presence of a PNG is checked, not its size or transparency, as a splash logo may be
  // see-through.
  if (!fs.existsSync(splash) || !fs.readdirSync(splash).some((name) => name.endsWith('.png'))) {
    problems.push('iOS has no splash image.');
  }
  return problems;
}

/** The store listings' icons committed under assets/. */
export function storeImageProblems(root: string): string[] {
  return [
    imageProblem(path.join(root, 'assets', 'icon.png'), 1024, 'assets/icon.png'),
    imageProblem(path.join(root, 'assets', 'play-store-icon.png'), 512, 'assets/play-store-icon.png'),
  ].filter((problem): problem is string => problem !== null);
}

// ---------------------------------------------------------------------------
// The run

const SOURCE_EXTENSIONS = new Set(['.swift', '.m', '.mm', '.h', '.c', '.cpp']);

/**
 * A folder that does not exist gives no files. The exclusions are tested on the path relative to
 * the folder, because modules themselves live under node_modules and an absolute path would rule
 * out everything in them.
 */
function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter(
      (file) => !/[/\\](node_modules|Tests?|__tests__)[/\\]/.test(path.relative(dir, file)) && keep(file),
    );
}

/**
 * Just the standard output is parsed and the error output is dropped, so warnings cannot spoil the
 * JSON. A command that fails throws and ends the run.
 */
function json(command: string[], cwd: string): unknown {
  return JSON.parse(
    execFileSync('npx', command, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
  );
}

/**
 * One package can appear several times, once for each of its native folders.
 */
interface LinkedModule {
  name: string;
  dir: string;
}

/** The native modules linked into each platform's build. */
function linkedModules(project: string, platform: 'android' | 'apple'): LinkedModule[] {
  // Two lists are asked for because Expo modules and community React Native modules are resolved
  // by different commands with different shapes.
  const expo = json(['expo-modules-autolinking', 'resolve', '-p', platform, '--json'], project) as {
    modules: { packageName: string; projects?: { sourceDir: string }[]; pods?: { podspecDir: string }[] }[];
  };
  const community = json(
    [
      'expo-modules-autolinking',
      'react-native-config',
      '-p',
      platform === 'apple' ? 'ios' : 'android',
      '--json',
    ],
    project,
  ) as {
    dependencies: Record<
      string,
      { root: string; platforms: { android?: { sourceDir: string } | null; ios?: unknown } }
    >;
  };
  const found: LinkedModule[] = [];
  for (const module of expo.modules) {
    const dirs =
      platform === 'android'
        ? module.projects?.map((p) => p.sourceDir)
        : module.pods?.map((p) => p.podspecDir);
    // A package may report the same folder for several projects or pods; the set keeps its files
    // from being read twice.
    for (const dir of new Set(dirs ?? [])) found.push({ name: module.packageName, dir });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    // A package that both commands report keeps the entry from the first.
    if (found.some((module) => module.name === name)) continue;
    // A platform that is null is not linked. This is how the two packages in
    // react-native.config.js stay out of the permissions and the privacy check too.
    if (platform === 'android' && dependency.platforms.android) {
      found.push({ name, dir: dependency.platforms.android.sourceDir });
    }
    if (platform === 'apple' && dependency.platforms.ios) found.push({ name, dir: dependency.root });
  }
  return found;
}

/** A copy of the app to generate the projects in: the checkout's files, its installed modules. */
function copyApp(root: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-native-'));
  // Tracked files and new ones that are not ignored, so uncommitted work is checked as well. With
  // -z the names are separated by null characters and not quoted, which keeps unusual names
  // intact. Git still lists a tracked file that has been deleted from disk, hence the test that it
  // exists.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(
      (file) => file !== '' && !/^(server|e2e|bench)\//.test(file) && fs.existsSync(path.join(root, file)),
    );
  for (const file of files) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // Linked instead of copied, so the copy is quick to make. Anything that writes into node_modules
  // during the run would reach the checkout's own modules.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Reads the generated projects once and hands the parsed pieces to the checks above. The result
 * maps a label to its problems, and an empty list means that the check passed. What makes checking
 * impossible, such as a missing manifest file, throws instead.
 */
async function check(root: string, project: string): Promise<Record<string, string[]>> {
  const android = path.join(project, 'android', 'app', 'src', 'main');
  const manifest = await readManifest(path.join(android, 'AndroidManifest.xml'));
  // Libraries without a manifest at the usual place are left out, as they add no permissions.
  const libraries = await Promise.all(
    linkedModules(project, 'android')
      .map((module) => path.join(module.dir, 'src', 'main', 'AndroidManifest.xml'))
      .filter((file) => fs.existsSync(file))
      .map(readManifest),
  );
  const permissions = mergedPermissions(manifest, libraries);

  const iosDir = path.join(project, 'ios');
  // The app's folder is named after the app, so it is recognised by its Info.plist. The same name
  // then leads to the Xcode project.
  const appName = fs
    .readdirSync(iosDir)
    .find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')) && !name.endsWith('.xcodeproj'));
  if (!appName) throw new Error('The iOS project has no app folder.');
  const appDir = path.join(iosDir, appName);
  const info = parsePlist(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
  const privacyFile = path.join(appDir, 'PrivacyInfo.xcprivacy');
  const privacy = fs.existsSync(privacyFile) ? parsePlist(fs.readFileSync(privacyFile, 'utf8')) : null;
  const pbxproj = fs.readFileSync(path.join(iosDir, `${appName}.xcodeproj`, 'project.pbxproj'), 'utf8');

  // The modules' own manifests, React Native's among them, and what their sources use.
  const modules = [
    ...linkedModules(project, 'apple'),
    { name: 'react-native', dir: path.join(project, 'node_modules', 'react-native') },
  ];
  const moduleManifests: { name: string; manifest: PlistValue }[] = [];
  const usedBy = new Map<string, string[]>();
  for (const module of modules) {
    // Template folders hold the manifest for new apps, which is not a module's own declaration.
    for (const file of filesUnder(
      module.dir,
      (f) => f.endsWith('.xcprivacy') && !/[/\\]template[/\\]/.test(f),
    )) {
      moduleManifests.push({ name: module.name, manifest: parsePlist(fs.readFileSync(file, 'utf8')) });
    }
    if (module.name === 'react-native') continue; // its manifests cover its sources
    for (const file of filesUnder(module.dir, (f) => SOURCE_EXTENSIONS.has(path.extname(f)))) {
      for (const category of categoriesUsedIn(fs.readFileSync(file, 'utf8'))) {
        const users = usedBy.get(category) ?? [];
        // A module with many matching files is named once for each category.
        if (!users.includes(module.name)) users.push(module.name);
        usedBy.set(category, users);
      }
    }
  }

  // The store icons are read from the checkout, the rest from the generated copy. The project file
  // is searched as well because a manifest that lies in the folder but is not part of the Xcode
  // project would not be shipped.
  return {
    [`Android permissions: ${permissions.join(', ')}`]: permissionProblems(permissions),
    [`Android "${SCHEME}:" intent filter${LINK_PATHS.length ? ` and ${LINK_PATHS.length} link paths` : ''}`]:
      schemeProblems(manifest),
    'Android backups keep the secure store out; no plain http': applicationProblems(manifest),
    'Android launcher icons, adaptive icon and splash': androidImageProblems(path.join(android, 'res')),
    'iOS Info.plist: encryption, Face ID reason, App Transport Security': infoPlistProblems(info),
    'iOS app icon and splash': iosImageProblems(appDir),
    'iOS privacy manifest': [
      ...privacyProblems(privacy, moduleManifests, usedBy),
      ...(pbxproj.includes('PrivacyInfo.xcprivacy')
        ? []
        : ['The Xcode project does not include PrivacyInfo.xcprivacy.']),
    ],
    'Store icons under assets/': storeImageProblems(root),
  };
}

async function main() {
  const started = Date.now();
  const root = path.resolve(__dirname, '..');
  const keep = process.argv.includes('--keep');
  // Generating in a copy leaves the checkout without android and ios folders. It is made before
  // the try block, so the cleanup below has a folder to remove.
  const project = copyApp(root);
  try {
    // A release: no development variant, no portal settings needed to generate.
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    // A variant set in the caller's shell would otherwise carry over and the check would look at a
    // development build.
    delete env.APP_VARIANT;
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const log = `${prebuild.stdout}\n${prebuild.stderr}`;
    // spawnSync does not throw when the command fails. A status of null, from a command that could
    // not start or was killed, counts as failure here too.
    if (prebuild.status !== 0) throw new Error(`Prebuild failed:\n${log}`);
    // Prebuild warns of settings that a missing module or plugin would need ("» android: …").
    const warnings = log
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('»'));
    // Warnings are turned into problems like any other, so a prebuild that succeeds with a warning
    // still fails the run.
    const results = {
      'Prebuild without warnings': warnings.map((line) => `Prebuild warned: ${line}`),
      ...(await check(root, project)),
    };
    let failed = 0;
    for (const [label, problems] of Object.entries(results)) {
      console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'}  ${label}`);
      for (const problem of problems) console.log(`        ${problem}`);
      if (problems.length > 0) failed++;
    }
    console.log(
      `native checks: ${Object.keys(results).length - failed} ok, ${failed} failing (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block removes the copy.
    if (failed > 0) process.exitCode = 1;
  } finally {
    if (keep) console.log(`Generated projects kept in ${project}`);
    else fs.rmSync(project, { recursive: true, force: true });
  }
}

// Keeps the run from starting when the tests import the checks.
if (require.main === module) {
  // Reached when the run itself breaks down, after main's own cleanup, so exiting at once leaves
  // nothing behind.
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
