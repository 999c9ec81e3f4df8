/**
 * The device's files, PDF printer and share sheet, in memory: what the app writes to
 * its cache, renders, hands to the share sheet and removes. Plain functions rather
 * than jest.fn, so a test's mock restoring leaves them working.
 */
const CACHE = 'file:///cache/';

const files = new Map<string, string>();

export interface Shared {
  url: string;
  options: unknown;
  /** The file's content while the share sheet had it. */
  content: string | undefined;
}

export const deviceFiles = {
  files,
  printed: [] as { html: string }[],
  shared: [] as Shared[],
  sharingAvailable: true,
  /** The next share sheet fails with this error. */
  shareFails: null as Error | null,
  /** The next write stores half of its content, then fails (a full disk). */
  writeFails: false,
  /** While set, share sheets stay open until it resolves. */
  shareOpen: null as Promise<void> | null,
  reset() {
    files.clear();
    deviceFiles.printed.length = 0;
    deviceFiles.shared.length = 0;
    deviceFiles.sharingAvailable = true;
    deviceFiles.shareFails = null;
    deviceFiles.shareOpen = null;
    deviceFiles.writeFails = false;
  },
  /** Keeps the next share sheets open; the returned function closes them. */
  holdShareSheet(): () => void {
    let close = () => undefined as void;
    deviceFiles.shareOpen = new Promise<void>((resolve) => {
      close = resolve;
    });
    return () => {
      deviceFiles.shareOpen = null;
      close();
    };
  },
};

type Part = string | { uri: string };

const join = (parts: Part[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((path, p) => (path === '' ? p : `${path.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`), '');

class Directory {
  constructor(readonly uri: string) {}
}

class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return files.has(this.uri);
  }
  create(options?: { overwrite?: boolean }) {
    if (this.exists && !options?.overwrite) throw new Error(`${this.uri} exists`);
    files.set(this.uri, '');
  }
  write(content: string) {
    if (deviceFiles.writeFails) {
      deviceFiles.writeFails = false;
      files.set(this.uri, content.slice(0, content.length / 2));
      throw new Error('No space left on device');
    }
    files.set(this.uri, content);
  }
  textSync() {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`${this.uri} does not exist`);
    return content;
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
  async move(destination: File, options?: { overwrite?: boolean }) {
    const content = this.textSync();
    if (destination.exists && !options?.overwrite) throw new Error(`${destination.uri} exists`);
    files.delete(this.uri);
    files.set(destination.uri, content);
    this.uri = destination.uri;
  }
}

export const fileSystemMock = { File, Directory, Paths: { cache: new Directory(CACHE) } };

let printCount = 0;

export const printMock = {
  async printToFileAsync({ html }: { html: string }) {
    deviceFiles.printed.push({ html });
    const uri = `${CACHE}Print/${++printCount}.pdf`;
    files.set(uri, `%PDF of ${html}`);
    return { uri, numberOfPages: 1 };
  },
};

export const sharingMock = {
  async isAvailableAsync() {
    return deviceFiles.sharingAvailable;
  },
  async shareAsync(url: string, options?: unknown) {
    deviceFiles.shared.push({ url, options, content: files.get(url) });
    if (deviceFiles.shareOpen) await deviceFiles.shareOpen;
    const fails = deviceFiles.shareFails;
    deviceFiles.shareFails = null;
    if (fails) throw fails;
  },
};
