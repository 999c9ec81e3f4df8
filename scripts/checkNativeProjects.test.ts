/*
 * Exercises the pure checks of the native project script on small hand-written manifests, property
 * lists and PNG headers, without generating a project. The helpers build just enough XML for one
 * case and send it through the real readers, so parsing is tested along with the rules. Most cases
 * compare the whole list of problems, which fixes the wording and the order of the messages as
 * well as their number. The icon checks need real files and work in a temporary folder that is
 * removed afterwards.
 */
import { XML } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  applicationProblems,
  atsProblems,
  categoriesUsedIn,
  infoPlistProblems,
  iosImageProblems,
  mergedPermissions,
  parsePlist,
  permissionProblems,
  pngInfo,
  privacyProblems,
  schemeProblems,
  LINK_PATHS,
  type PlistValue,
  type XmlNode,
} from './checkNativeProjects';

/**
 * Declares both namespaces because the fixtures use android: and tools: attributes, and parses
 * with the same Expo XML reader as the script, so the nodes have the shape the checks expect.
 */
async function manifest(body: string): Promise<XmlNode> {
  const xml = (await XML.parseXMLAsync(
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
  )) as { manifest: XmlNode };
  return xml.manifest;
}

/**
 * With remove set, the entry carries the marker by which the app's manifest takes a permission out
 * of the merge.
 */
const use = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

/**
 * The application carries the two backup rules and the activity a launcher filter without a
 * scheme. With no filters passed in, it is therefore a good case for the application checks and a
 * failing one for the scheme checks.
 */
const activity = (filters: string) => `
  <application android:fullBackupContent="@xml/secure_store_backup_rules"
      android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter>
      ${filters}
    </activity>
  </application>`;

/**
 * The extra text lands beside the scheme's own data element inside the same filter, which is how a
 * case limits the filter to a host.
 */
const schemeFilter = (extra = '', categories = ['DEFAULT', 'BROWSABLE']) => `
  <intent-filter>
    <action android:name="android.intent.action.VIEW"/>
    ${categories.map((c) => `<category android:name="android.intent.category.${c}"/>`).join('')}
    <data android:scheme="ombrel"/>${extra}
  </intent-filter>`;

describe('the merged Android permissions', () => {
  // READ_EXTERNAL_STORAGE comes from the library and still disappears, because the app's removal
  // is applied after the lists are joined. VIBRATE is removed though nobody declares it, which
  // must do no harm.
  it('are the app’s and its libraries’, less the removed ones', async () => {
    const app = await manifest(use('INTERNET') + use('VIBRATE', true) + use('READ_EXTERNAL_STORAGE', true));
    const library = await manifest(use('READ_EXTERNAL_STORAGE') + use('USE_BIOMETRIC'));
    assert.deepEqual(mergedPermissions(app, [library]), [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
    ]);
  });

  // Messages for unexpected permissions come before those for missing ones.
  it('must be exactly the expected list', () => {
    const expected = ['android.permission.INTERNET', 'android.permission.USE_BIOMETRIC'];
    assert.deepEqual(permissionProblems(expected, expected), []);
    assert.deepEqual(
      permissionProblems(['android.permission.CAMERA', 'android.permission.INTERNET'], expected),
      [
        'Android asks for android.permission.CAMERA, which the app does not use (block it in app.config.ts).',
        'Android lacks android.permission.USE_BIOMETRIC.',
      ],
    );
  });
});

describe('the scheme’s intent filter', () => {
  it('passes when the main activity opens browsable ombrel: links', async () => {
    assert.deepEqual(schemeProblems(await manifest(activity(schemeFilter()))), []);
  });

  it('is reported when missing, not browsable, or not routing a link path', async () => {
    // Without a matching filter this is the sole message; the browsable and address checks do not
    // run.
    assert.deepEqual(schemeProblems(await manifest(activity(''))), [
      'No intent filter of the main activity opens "ombrel:" links.',
    ]);
    assert.deepEqual(schemeProblems(await manifest(activity(schemeFilter('', ['DEFAULT'])))), [
      'The "ombrel:" intent filter is not BROWSABLE: links in a browser or mail would not open the app.',
    ]);
    // The second data element names a host, so the filter no longer accepts any address and each
    // link path must appear among the hosts: transactions does, more does not.
    const limited = await manifest(activity(schemeFilter('<data android:host="transactions"/>')));
    assert.deepEqual(schemeProblems(limited, 'ombrel', ['transactions']), []);
    assert.deepEqual(schemeProblems(limited, 'ombrel', ['transactions', 'more']), [
      'The "ombrel:" intent filter does not open the address ombrel://more.',
    ]);
  });

  it('lets every address of the app through when it names no host and no path', async () => {
    assert.deepEqual(schemeProblems(await manifest(activity(schemeFilter())), 'ombrel', LINK_PATHS), []);
  });
});

describe('the Android application', () => {
  // The first manifest has no usesCleartextTraffic attribute and passes: leaving it out is no
  // problem, setting it to true is. The second has neither backup attribute, so it yields all
  // three messages in the order of the checks.
  it('keeps the secure store out of backups and allows no plain http', async () => {
    assert.deepEqual(applicationProblems(await manifest(activity(''))), []);
    const open = await manifest('<application android:usesCleartextTraffic="true"/>');
    assert.deepEqual(applicationProblems(open), [
      'Android backups (up to Android 11) do not keep the secure store out.',
      'Android backups and device transfer (Android 12 and later) do not keep the secure store out.',
      'The release manifest allows plain http.',
    ]);
  });
});

/**
 * The declaration and document type stand before the plist element as in a real file, so the
 * reader has to skip them.
 */
const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  ${body}
</plist>`;

describe('property lists', () => {
  // The line breaks and indentation between the elements are part of the case: they must not be
  // taken for values. The self-closing string, array and dict must each give an empty value
  // without swallowing the element after it.
  it('read dictionaries, arrays, texts, numbers and flags, entities decoded', () => {
    const value = parsePlist(
      plist(`<dict>
        <key>A &amp; B</key><string>x &lt;y&gt;</string>
        <key>n</key><integer>42</integer>
        <key>on</key><true/>
        <key>off</key><false/>
        <key>empty</key><string/>
        <key>list</key><array><string>one</string><dict><key>k</key><real>1.5</real></dict><array/></array>
        <key>none</key><dict/>
      </dict>`),
    );
    assert.deepEqual(value, {
      'A & B': 'x <y>',
      n: 42,
      on: true,
      off: false,
      empty: '',
      list: ['one', { k: 1.5 }, []],
      none: {},
    });
  });
});

/**
 * Wraps the entries in the one dictionary that atsProblems looks into.
 */
const ats = (entries: string) =>
  parsePlist(plist(`<dict><key>NSAppTransportSecurity</key><dict>${entries}</dict></dict>`));

describe('App Transport Security', () => {
  it('passes with arbitrary loads off and no exceptions', () => {
    assert.deepEqual(atsProblems(ats('<key>NSAllowsArbitraryLoads</key><false/>')), []);
    // An Info.plist without any transport security entry passes as well.
    assert.deepEqual(atsProblems(parsePlist(plist('<dict/>'))), []);
  });

  for (const [entries, problem] of [
    ['<key>NSAllowsArbitraryLoads</key><true/>', 'App Transport Security sets NSAllowsArbitraryLoads.'],
    ['<key>NSAllowsLocalNetworking</key><true/>', 'App Transport Security sets NSAllowsLocalNetworking.'],
    [
      '<key>NSAllowsArbitraryLoadsInWebContent</key><true/>',
      'App Transport Security sets NSAllowsArbitraryLoadsInWebContent.',
    ],
    [
      '<key>NSExceptionDomains</key><dict><key>portal.example</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>',
      'App Transport Security allows plain http to portal.example.',
    ],
  ] as const) {
    // The message doubles as the test's title, less its common beginning.
    it(`refuses ${problem.replace('App Transport Security ', '')}`, () => {
      assert.deepEqual(atsProblems(ats(entries)), [problem]);
    });
  }
});

describe('the Info.plist entries', () => {
  // These fixtures have no transport security entry, so the checks that infoPlistProblems adds
  // from atsProblems contribute nothing to the expected lists.
  const info = (entries: string) => parsePlist(plist(`<dict>${entries}</dict>`));

  it('declare no non-exempt encryption and our Face ID reason', () => {
    const good = info(
      '<key>ITSAppUsesNonExemptEncryption</key><false/><key>NSFaceIDUsageDescription</key><string>Unlock Ombrel with Face ID</string>',
    );
    assert.deepEqual(infoPlistProblems(good), []);
  });

  // The message quotes the reason found, so a placeholder text left by a library shows up as it
  // stands in the file.
  it('report a missing encryption entry and a generic Face ID reason', () => {
    const generic = info(
      '<key>NSFaceIDUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your Face ID biometric data.</string>',
    );
    assert.deepEqual(infoPlistProblems(generic), [
      'Info.plist does not declare ITSAppUsesNonExemptEncryption false.',
      'The Face ID reason is "Allow $(PRODUCT_NAME) to access your Face ID biometric data.", not "Unlock Ombrel with Face ID".',
    ]);
  });
});

/**
 * Builds a manifest from pairs of category and reasons. Tracking is passed as raw XML so that a
 * case can declare it true.
 */
const privacy = (types: [string, string[]][], tracking = '<false/>'): PlistValue =>
  parsePlist(
    plist(
      `<dict><key>NSPrivacyTracking</key>${tracking}<key>NSPrivacyAccessedAPITypes</key><array>${types
        .map(
          ([type, reasons]) =>
            `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string><key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons
              .map((r) => `<string>${r}</string>`)
              .join('')}</array></dict>`,
        )
        .join('')}</array></dict>`,
    ),
  );

describe('the privacy manifest', () => {
  const defaults = 'NSPrivacyAccessedAPICategoryUserDefaults';
  const disk = 'NSPrivacyAccessedAPICategoryDiskSpace';

  it('must exist and declare no tracking', () => {
    // A missing manifest ends the check at once, with one message and no list of undeclared
    // categories.
    assert.deepEqual(privacyProblems(null, [], new Map()), ['The iOS project has no PrivacyInfo.xcprivacy.']);
    assert.deepEqual(privacyProblems(privacy([], '<true/>'), [], new Map()), [
      'The privacy manifest does not declare NSPrivacyTracking false.',
    ]);
  });

  // Reasons are compared one by one: with E174.1 declared and 85F4.1 left out, just the second is
  // reported, along with the module that needs it.
  it('declares every reason of the modules’ own manifests', () => {
    const modules = [{ name: 'expo-file-system', manifest: privacy([[disk, ['E174.1', '85F4.1']]]) }];
    assert.deepEqual(privacyProblems(privacy([[disk, ['E174.1', '85F4.1']]]), modules, new Map()), []);
    assert.deepEqual(privacyProblems(privacy([[disk, ['E174.1']]]), modules, new Map()), [
      `The privacy manifest lacks ${disk} 85F4.1, which expo-file-system declares.`,
    ]);
  });

  // For names found in sources the category alone must be declared, since the source does not tell
  // the reason.
  it('declares every category the modules’ sources use', () => {
    const used = new Map([[defaults, ['expo-system-ui']]]);
    assert.deepEqual(privacyProblems(privacy([[defaults, ['CA92.1']]]), [], used), []);
    assert.deepEqual(privacyProblems(privacy([]), [], used), [
      `The privacy manifest lacks ${defaults}, used by expo-system-ui.`,
    ]);
  });
});

describe('required-reason API names in native sources', () => {
  for (const [source, categories] of [
    ['let d = UserDefaults.standard', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    ['[[NSUserDefaults standardUserDefaults] objectForKey:k]', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    ['attributes.fileModificationDate', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['ProcessInfo.processInfo.systemUptime', ['NSPrivacyAccessedAPICategorySystemBootTime']],
    ['uint64_t t = mach_absolute_time();', ['NSPrivacyAccessedAPICategorySystemBootTime']],
    ['forKeys: [.volumeAvailableCapacityForImportantUsageKey]', ['NSPrivacyAccessedAPICategoryDiskSpace']],
    ['attributes[.systemFreeSize]', ['NSPrivacyAccessedAPICategoryDiskSpace']],
    ['UITextInputMode.activeInputModes', ['NSPrivacyAccessedAPICategoryActiveKeyboards']],
    ['let userDefaultsKey = "x"; let modified = false', []],
  ] as const) {
    // The source without a category holds near misses: userDefaultsKey differs in case and runs on
    // past the name, and modified is only part of a date name. The capacity case shows the
    // opposite, a longer name that must still match by its beginning.
    it(`finds ${categories.length ? categories.join(', ') : 'nothing'} in ${source}`, () => {
      assert.deepEqual(categoriesUsedIn(source), categories);
    });
  }
});

describe('icons', () => {
  // The smallest PNG headers: 1024×1024, RGB (2) or RGBA (6).
  const header = (colourType: number, size = 1024) => {
    // 33 bytes are the 8 of the signature and the 25 of the IHDR chunk: length, type, 13 bytes of
    // data and checksum. The length and checksum stay zero because pngInfo does not read them.
    const bytes = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
    bytes.write('IHDR', 12, 'latin1');
    bytes.writeUInt32BE(size, 16);
    bytes.writeUInt32BE(size, 20);
    // Byte 24 is the bit depth and byte 25 the colour type that decides whether the image counts
    // as opaque.
    bytes[24] = 8;
    bytes[25] = colourType;
    return bytes;
  };

  it('read size and alpha from a PNG header', () => {
    assert.deepEqual(pngInfo(header(2)), { width: 1024, height: 1024, opaque: true });
    assert.deepEqual(pngInfo(header(6, 512)), { width: 512, height: 512, opaque: false });
    assert.equal(pngInfo(Buffer.from('not a png')), null);
  });

  // Runs three states of one folder in turn: an opaque icon, the same file with alpha, then no
  // file while Contents.json still names it.
  it('refuse an iOS app icon with an alpha channel, and a missing one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-icons-'));
    try {
      const iconSet = path.join(dir, 'Images.xcassets', 'AppIcon.appiconset');
      const splash = path.join(dir, 'Images.xcassets', 'SplashScreenLogo.imageset');
      fs.mkdirSync(iconSet, { recursive: true });
      fs.mkdirSync(splash, { recursive: true });
      // The splash image is there so that its own check adds no message to the expected lists. Its
      // alpha channel is allowed, since just the app icon must be opaque.
      fs.writeFileSync(path.join(splash, 'image.png'), header(6));
      fs.writeFileSync(
        path.join(iconSet, 'Contents.json'),
        JSON.stringify({ images: [{ filename: 'icon.png', size: '1024x1024' }] }),
      );
      fs.writeFileSync(path.join(iconSet, 'icon.png'), header(2));
      assert.deepEqual(iosImageProblems(dir), []);
      fs.writeFileSync(path.join(iconSet, 'icon.png'), header(6));
      assert.deepEqual(iosImageProblems(dir), ['The iOS app icon has an alpha channel.']);
      fs.rmSync(path.join(iconSet, 'icon.png'));
      // Matched by its beginning because the message goes on with the path of the temporary
      // folder.
      assert.match(iosImageProblems(dir)[0], /^The iOS app icon is missing/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
