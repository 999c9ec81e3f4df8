const items = new Map<string, string>();
const failures = { get: 0, set: 0, delete: 0 };

function maybeFail(kind: keyof typeof failures) {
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
    maybeFail('get');
    return items.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string, options?: unknown) {
    secureStoreMock.lastOptions = options;
    maybeFail('set');
    items.set(key, value);
  },
  async deleteItemAsync(key: string, options?: unknown) {
    secureStoreMock.lastOptions = options;
    maybeFail('delete');
    items.delete(key);
  },
};

/** Test controls for the in-memory store. */
export const deviceStore = {
  items,
  reset() {
    items.clear();
    failures.get = failures.set = failures.delete = 0;
  },
  failNext(kind: keyof typeof failures, times = 1) {
    failures[kind] = times;
  },
};
