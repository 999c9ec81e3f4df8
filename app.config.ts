import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import pkg from './package.json';

// The config loader compiles this file alone: the modules it shares with the
// app and the scripts are TypeScript too.
const { buildNumberOf } = requireTs(
  './scripts/appVersion',
  __filename,
) as typeof import('./scripts/appVersion');
const { Colors } = requireTs('./src/theme/colors', __filename) as typeof import('./src/theme/colors');

/**
 * The build profiles (eas.json) set APP_VARIANT; a build without it is taken
 * for a release, so that nothing meant for development slips into one.
 */
const development = process.env.APP_VARIANT === 'development';

const build = buildNumberOf(pkg.version);

/**
 * Permissions the template or the modules' own manifests bring in and the app
 * never uses: removed from the merged manifest of every build. The screen
 * capture module reads the photo library only to spot screenshots on older
 * Android, which its secure window already blocks; the file module asks for
 * shared storage the app never touches. Its screenshot detection on Android 14
 * (an install-time permission) stays: the module registers it when it starts,
 * and Android refuses that registration without it.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
];

const FACE_ID_REASON = 'Unlock Ombrel with Face ID';

/**
 * Reasons for the required-reason APIs in the binary: React Native and its
 * libraries (file timestamps, user defaults, boot time), the constants and
 * system UI modules (user defaults), the file module (timestamps and free
 * space), each as its own privacy manifest declares it.
 */
const ACCESSED_APIS = [
  { type: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1', '0A2A.1', '3B52.1'] },
  { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  { type: 'NSPrivacyAccessedAPICategorySystemBootTime', reasons: ['35F9.1'] },
  { type: 'NSPrivacyAccessedAPICategoryDiskSpace', reasons: ['E174.1', '85F4.1'] },
];

/** What the investor gives the portal through the app: for the app's own use only. */
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeOtherFinancialInfo',
].map((type) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

const config: ExpoConfig = {
  name: 'Ombrel Investor Portal',
  slug: 'ombrel-investor-portal',
  version: pkg.version,
  scheme: 'ombrel',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  // Behind the first screen while it draws: the sign-in page's own colour.
  backgroundColor: Colors.primary,
  android: {
    package: 'mw.ombrel.investor',
    versionCode: build,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: Colors.primary,
    },
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: 'mw.ombrel.investor',
    buildNumber: String(build),
    supportsTablet: false,
    // Standard HTTPS only: no export-compliance questions for each upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // Release builds reach the portal over https only; development builds also
      // load their bundle from this machine.
      NSAppTransportSecurity: development
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(({ type, reasons }) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: reasons,
      })),
      NSPrivacyCollectedDataTypes: COLLECTED_DATA,
    },
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-router',
    // The secure store's Android backup rules (on by default) keep the session out of backups.
    ['expo-secure-store', { faceIDPermission: FACE_ID_REASON }],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_REASON }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 240,
        resizeMode: 'contain',
        backgroundColor: Colors.primary,
      },
    ],
    'expo-system-ui',
  ],
  experiments: { typedRoutes: false },
};

export default config;
