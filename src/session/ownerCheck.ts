import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

/**
 * Whether this phone can check its owner: a fingerprint or face reader, and a
 * fingerprint, face or passcode set up. Never on the web.
 */
export async function ownerCheckAvailable(): Promise<boolean> {
  if (Platform.OS === 'web') return false;
  const [hardware, level] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.getEnrolledLevelAsync(),
  ]);
  return hardware === true && typeof level === 'number' && level > LocalAuthentication.SecurityLevel.NONE;
}

let running: Promise<boolean> | null = null;

/**
 * True while the phone's own check is on screen. Android shows the passcode in
 * another window, which sends the app to the background and back: that is no
 * time away from the app.
 */
export function ownerCheckRunning(): boolean {
  return running !== null;
}

/**
 * Asks the phone's check (biometrics, with the phone's passcode as their
 * fallback): true when it passed. A second ask while one is on screen waits
 * for that one instead of opening another.
 */
export function askOwner(promptMessage: string): Promise<boolean> {
  if (running) return running;
  // Android's weak class (a face seen by the camera alone) is not taken: the passcode is asked instead.
  const asked = LocalAuthentication.authenticateAsync({
    promptMessage,
    cancelLabel: 'Cancel',
    biometricsSecurityLevel: 'strong',
  })
    .then((result) => result?.success === true)
    .catch(() => false)
    .finally(() => {
      running = null;
    });
  running = asked;
  return asked;
}
