// The secure store has no web implementation; the web build is a test and demo
// target, so the session lives in the page's localStorage there.

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No storage in this environment');
  return localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
