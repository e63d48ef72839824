import { TaskBudget } from '../shared/task-budget';
import { AppFiles, relativeToDirectories, type AppDirectories, type FileStaging } from './app-files';

/** The one fixed path under which the web build keeps its files, as keys of one Cache Storage cache. */
export const WEB_DATA_DIRECTORY = '/qv-data/';
const CACHE_NAME = 'qv-app-files';
/** How much of a download is gathered on the page before it is handed on as a blob. */
const BLOB_PART_BYTES = 1024 * 1024;
/** Earlier versions staged in caches of their own; one a closed page left behind is thrown away. */
const STAGING_PREFIX = 'qv-staging-';
const ABANDONED_AFTER_MS = 60 * 60 * 1000;

/**
 * The web build's files: entries of one Cache Storage cache, keyed by their path under the app's
 * origin. The view loads them through blob addresses made on demand; one address is kept per file
 * and given up when the file is written again, so repeated showings do not pile up blobs.
 */
export class CacheStorageFiles extends AppFiles {
  private readonly viewUrls = new Map<string, string>();

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly origin: string = globalThis.location.origin,
    private readonly storageManager: Pick<StorageManager, 'estimate'> | undefined = globalThis.navigator
      ?.storage,
  ) {
    super();
  }

  /** What the browser's quota for this origin leaves, by its own estimate. */
  override async availableBytes(): Promise<number | undefined> {
    if (this.storageManager === undefined) return undefined;
    const { quota, usage } = await this.storageManager.estimate();
    return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
  }

  directories(): Promise<AppDirectories> {
    return Promise.resolve({ data: WEB_DATA_DIRECTORY, documents: null });
  }

  async write(path: string, data: Blob): Promise<void> {
    const key = this.key(path);
    const headers = {
      'Content-Type': data.type || 'application/octet-stream',
      'Content-Length': String(data.size),
    };
    await (await this.cache()).put(key, new Response(data, { headers }));
    this.forgetViewUrl(path);
  }

  async read(path: string): Promise<Blob> {
    const found = await (await this.cache()).match(this.key(path));
    if (found === undefined) throw new Error(`No such file: ${path}`);
    return found.blob();
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.cache()).match(this.key(path))) !== undefined;
  }

  async toViewUrl(path: string): Promise<string> {
    const known = this.viewUrls.get(path);
    if (known !== undefined) return known;
    const url = URL.createObjectURL(await this.read(path));
    this.viewUrls.set(path, url);
    return url;
  }

  async remove(path: string): Promise<void> {
    await (await this.cache()).delete(this.key(path));
    this.forgetViewUrl(path);
  }

  override async size(path: string): Promise<number> {
    const found = await (await this.cache()).match(this.key(path));
    if (found === undefined) throw new Error(`No such file: ${path}`);
    const length = Number(found.headers.get('Content-Length'));
    return Number.isFinite(length) && length > 0 ? length : (await found.blob()).size;
  }

  override async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const found = await (await this.cache()).match(this.key(path));
    if (found === undefined) throw new Error(`No such file: ${path}`);
    if (found.body === null) return;
    const reader = found.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  /**
   * Gathers the stream into blobs of about a megabyte as it arrives: their bytes leave the page's
   * memory for the browser's blob storage, so a large download is never held whole on the page (a
   * streamed body handed to the cache is read into memory first). A body that arrives faster than it is
   * read resolves every read at once; the loop then hands the page's thread back every few
   * milliseconds instead of holding it until the whole download is in.
   */
  override async writeStream(
    path: string,
    chunks: ReadableStream<Uint8Array<ArrayBuffer>>,
    type = '',
  ): Promise<void> {
    const parts: Blob[] = [];
    let group: Uint8Array<ArrayBuffer>[] = [];
    let grouped = 0;
    const reader = chunks.getReader();
    const budget = new TaskBudget();
    for (;;) {
      await budget.check();
      const { done, value } = await reader.read();
      if (!done) {
        group.push(value);
        grouped += value.byteLength;
      }
      if (grouped >= BLOB_PART_BYTES || (done && grouped > 0)) {
        parts.push(new Blob(group));
        group = [];
        grouped = 0;
      }
      if (done) break;
    }
    await this.write(path, new Blob(parts, { type }));
  }

  /**
   * Staged files are held as blobs, in the browser's blob storage rather than on the page, and are
   * written to the cache only on commit: each file is written once, where staging in a cache of its
   * own wrote every byte twice, and a page closed half-way leaves nothing behind.
   */
  async stage(): Promise<FileStaging> {
    const storage = this.storage;
    if (storage === undefined) throw new Error('This page has no Cache Storage (not a secure context)');
    await this.dropAbandonedStagings(storage);
    const staged = new Map<string, Blob>();
    return {
      write: async (entry: string, data: Blob) => {
        staged.set(entry, data);
      },
      commit: async (directory: string) => {
        const entries = [...staged];
        staged.clear();
        // Side by side: the storage serves many writes at once far faster than one after another.
        await Promise.all(entries.map(([entry, data]) => this.write(directory + entry, data)));
        return entries.map(([entry]) => directory + entry);
      },
      discard: async () => {
        staged.clear();
      },
    };
  }

  /**
   * Earlier versions staged in caches of their own, which a page closed during an unpacking left
   * behind; one older than an hour is no longer being written by anybody and is thrown away.
   */
  private async dropAbandonedStagings(storage: CacheStorage): Promise<void> {
    const now = Date.now();
    for (const name of await storage.keys()) {
      if (!name.startsWith(STAGING_PREFIX)) continue;
      const started = parseInt(name.slice(STAGING_PREFIX.length).split('-')[0] ?? '', 36);
      if (Number.isFinite(started) && now - started > ABANDONED_AFTER_MS) await storage.delete(name);
    }
  }

  private forgetViewUrl(path: string): void {
    const known = this.viewUrls.get(path);
    if (known === undefined) return;
    this.viewUrls.delete(path);
    URL.revokeObjectURL(known);
  }

  private key(path: string): string {
    const { directory, name } = relativeToDirectories(path, [WEB_DATA_DIRECTORY]);
    return addressOf(directory, name, this.origin);
  }

  private cache(): Promise<Cache> {
    // Cache Storage exists only in secure contexts: https, or http on a loopback host.
    if (this.storage === undefined)
      return Promise.reject(new Error('This page has no Cache Storage (not a secure context)'));
    return this.storage.open(CACHE_NAME);
  }
}

/**
 * The cache key of a name under a directory: each part of the name encoded on its own, so that no
 * character of a name is read as address syntax. Unencoded, `%2e%2e/x` would resolve out of the
 * directory, and `y.jpg#frag` or `y.jpg?x` would be the key of `y.jpg`.
 */
function addressOf(directory: string, name: string, origin: string): string {
  return new URL(directory + name.split('/').map(encodeURIComponent).join('/'), origin).href;
}
