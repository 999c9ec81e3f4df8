import pkg from '../package.json';

/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables only when they are
 * read by their literal names, so each is spelled out here.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

export const BASE_URL = origin(setting(process.env.EXPO_PUBLIC_BASE_URL, 'http://localhost:8787'));
export const SupportPhone = setting(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '0999123456');
export const SupportEmail = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@ombrel.mw');
export const AvatarServiceUrl = origin(
  setting(process.env.EXPO_PUBLIC_AVATAR_SERVICE_URL, 'http://localhost:8787'),
);
export const FooterNotice = setting(
  process.env.EXPO_PUBLIC_FOOTER_NOTICE,
  '© 2026 Ombrel Investments Ltd. Regulated by the Reserve Bank of Malawi.',
);

export const REQUEST_TIMEOUT_MS = 15000;
// The one version of the app, also the stores' (app.config.ts).
export const APP_VERSION: string = pkg.version;
