import { act } from '@testing-library/react-native';

type Result = { success: true } | { success: false; error: string };

const RESULTS: Record<'pass' | 'fail' | 'cancel', Result> = {
  pass: { success: true },
  fail: { success: false, error: 'authentication_failed' },
  cancel: { success: false, error: 'user_cancel' },
};

let settle: ((result: Result) => void) | null = null;

/** What the phone offers and how its owner answers: set by the tests. */
export const phone = {
  hardware: true,
  /** 0 nothing set up, 1 passcode only, 2 and 3 a fingerprint or face. */
  level: 3,
  /** The phone fails to say what is set up. */
  unsure: false,
  /** The options of every check asked, in order. */
  asked: [] as Record<string, unknown>[],
  reset() {
    phone.hardware = true;
    phone.level = 3;
    phone.unsure = false;
    phone.asked.length = 0;
    // A check left on screen by the last test is cancelled, as leaving the app would.
    settle?.(RESULTS.cancel);
    settle = null;
  },
  /** Whether the phone's check is on screen. */
  get asking() {
    return settle !== null;
  },
  /** Answers the check on screen, once the app has asked for it. */
  async answer(how: keyof typeof RESULTS) {
    const { setImmediate: tick } = jest.requireActual<typeof import('timers')>('timers');
    for (let i = 0; i < 50 && !settle; i += 1) await act(() => new Promise<void>((r) => tick(r)));
    if (!settle) throw new Error('No check is on screen');
    const done = settle;
    settle = null;
    await act(async () => done(RESULTS[how]));
  },
};

/** The device module, at its boundary. */
export const localAuthenticationMock = {
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: async () => phone.hardware,
  async getEnrolledLevelAsync() {
    if (phone.unsure) throw new Error('The phone could not tell');
    return phone.level;
  },
  authenticateAsync(options: Record<string, unknown> = {}) {
    phone.asked.push(options);
    return new Promise<Result>((resolve) => {
      settle = resolve;
    });
  },
};
