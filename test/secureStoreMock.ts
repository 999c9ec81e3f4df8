const items = new Map<string, string>();
const failures = { get: 0, set: 0, delete: 0 };
const skips = { get: 0, set: 0, delete: 0 };
const onlyKey: { [kind in keyof typeof failures]?: string } = {};
/** A read that waits until the test lets it go on. */
let heldGet: Promise<void> | null = null;

function maybeFail(kind: keyof typeof failures, key: string) {
  if (onlyKey[kind] !== undefined && onlyKey[kind] !== key) return;
  if (skips[kind] > 0) {
    skips[kind] -= 1;
    return;
  }
  if (failures[kind] > 0) {
    failures[kind] -= 1;
    throw new Error(`secure store ${kind} failed`);
  }
}

export const secureStoreMock = {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  lastOptions: undefined as unknown,
  async getItemAsync(key: string, options?: unknown) {
    secureStoreMock.lastOptions = options;
    const held = heldGet;
    heldGet = null;
    if (held) await held;
    maybeFail('get', key);
    return items.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string, options?: unknown) {
    secureStoreMock.lastOptions = options;
    maybeFail('set', key);
    items.set(key, value);
  },
  async deleteItemAsync(key: string, options?: unknown) {
    secureStoreMock.lastOptions = options;
    maybeFail('delete', key);
    items.delete(key);
  },
};

/** Test controls for the in-memory store. */
export const deviceStore = {
  items,
  reset() {
    items.clear();
    failures.get = failures.set = failures.delete = 0;
    skips.get = skips.set = skips.delete = 0;
    delete onlyKey.get;
    delete onlyKey.set;
    delete onlyKey.delete;
    heldGet = null;
  },
  /** Hold the next read until the returned function is called. */
  holdNextGet(): () => void {
    let release = () => {};
    heldGet = new Promise<void>((resolve) => (release = resolve));
    return release;
  },
  /** Make calls of one kind fail, after letting `after` of them through; only those for `key` when given. */
  failNext(kind: keyof typeof failures, times = 1, after = 0, key?: string) {
    failures[kind] = times;
    skips[kind] = after;
    onlyKey[kind] = key;
  },
};
