import {
  AppFiles,
  relativeToDirectories,
  type AppDirectories,
  type FileStaging,
  type PartialFile,
} from './app-files';
import { forEachBlobGroup } from './blob-groups';

/** The one fixed path under which the web build keeps its files, as keys of one Cache Storage cache. */
export const WEB_DATA_DIRECTORY = '/qv-data/';
const CACHE_NAME = 'qv-app-files';
/** The kept parts of downloads, apart from the app's files: their pieces are keyed `{path}?piece={n}`. */
export const PARTIALS_CACHE = 'qv-partial-downloads';
const VERSION_HEADER = 'X-Download-Version';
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
    private readonly storageManager:
      | (Pick<StorageManager, 'estimate'> & Partial<Pick<StorageManager, 'persist' | 'persisted'>>)
      | undefined = globalThis.navigator?.storage,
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

  /** Gathers the stream into blobs as it arrives (`forEachBlobGroup`), then keeps them as one file. */
  override async writeStream(
    path: string,
    chunks: ReadableStream<Uint8Array<ArrayBuffer>>,
    type = '',
  ): Promise<void> {
    const parts: Blob[] = [];
    await forEachBlobGroup(chunks, (group) => void parts.push(group));
    await this.write(path, new Blob(parts, { type }));
  }

  /**
   * A download's kept part: pieces in a cache of their own, one entry each as they arrive, so a page
   * closed half-way keeps all but the piece it was gathering; whole, they become one file.
   */
  async partial(path: string): Promise<PartialFile> {
    const key = this.key(path);
    const storage = this.storageOrFail();
    const cache = await storage.open(PARTIALS_CACHE);
    const pieces = (await cache.keys()).filter((request) => pieceOf(request.url)?.key === key);
    pieces.sort((a, b) => (pieceOf(a.url)?.index ?? 0) - (pieceOf(b.url)?.index ?? 0));
    const answers = await Promise.all(pieces.map((request) => cache.match(request)));
    // Every piece must say the same version and be in order; anything else is no part to go on from.
    const version = answers[0]?.headers.get(VERSION_HEADER) ?? '';
    const whole = answers.every(
      (answer, index) =>
        answer?.headers.get(VERSION_HEADER) === version && pieceOf(pieces[index]?.url ?? '')?.index === index,
    );
    let kept = whole ? answers.length : 0;
    let bytes = whole
      ? answers.reduce((sum, answer) => sum + Number(answer?.headers.get('Content-Length')), 0)
      : 0;
    let keptVersion = whole ? version : '';
    const pieceKey = (index: number) => `${key}?piece=${index}`;
    const dropAll = async () => {
      for (const request of await cache.keys())
        if (pieceOf(request.url)?.key === key) await cache.delete(request);
      kept = 0;
      bytes = 0;
    };
    if (!whole) await dropAll();
    return {
      get bytes() {
        return bytes;
      },
      get version() {
        return keptVersion;
      },
      restart: async (next: string) => {
        await dropAll();
        keptVersion = next;
      },
      append: async (data: Blob) => {
        const headers = { 'Content-Length': String(data.size), [VERSION_HEADER]: keptVersion };
        await cache.put(pieceKey(kept), new Response(data, { headers }));
        kept += 1;
        bytes += data.size;
      },
      complete: async (type = '') => {
        const blobs: Blob[] = [];
        for (let index = 0; index < kept; index++) {
          const found = await cache.match(pieceKey(index));
          if (found === undefined) throw new Error(`A kept piece of ${path} went missing`);
          blobs.push(await found.blob());
        }
        await this.write(path, new Blob(blobs, { type }));
        await dropAll();
        keptVersion = '';
      },
      discard: async () => {
        await dropAll();
        keptVersion = '';
      },
    };
  }

  async removeLeftovers(keep: (path: string) => boolean): Promise<number> {
    const storage = this.storageOrFail();
    let removed = 0;
    for (const name of await storage.keys()) {
      if (name.startsWith(STAGING_PREFIX) && (await storage.delete(name))) removed += 1;
    }
    const cache = await storage.open(PARTIALS_CACHE);
    const dropped = new Set<string>();
    for (const request of await cache.keys()) {
      const piece = pieceOf(request.url);
      if (piece && keep(piece.path)) continue;
      await cache.delete(request);
      dropped.add(piece?.path ?? request.url);
    }
    return removed + dropped.size;
  }

  /** One cache opened for all, and each entry's recorded length read: no file is read. */
  override async sizes(paths: readonly string[]): Promise<number[]> {
    const cache = await this.cache();
    return Promise.all(
      paths.map(async (path) => {
        const found = await cache.match(this.key(path));
        if (found === undefined) return 0;
        const length = Number(found.headers.get('Content-Length'));
        return Number.isFinite(length) && length >= 0 ? length : (await found.blob()).size;
      }),
    );
  }

  override async keptStored(): Promise<boolean | undefined> {
    return (await this.storageManager?.persisted?.()) ?? false;
  }

  override async keepStored(): Promise<boolean | undefined> {
    const manager = this.storageManager;
    if (manager?.persist === undefined) return false;
    return (await manager.persisted?.()) === true || (await manager.persist());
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
    try {
      return this.storageOrFail().open(CACHE_NAME);
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }

  private storageOrFail(): CacheStorage {
    // Cache Storage exists only in secure contexts: https, or http on a loopback host.
    if (this.storage === undefined) throw new Error('This page has no Cache Storage (not a secure context)');
    return this.storage;
  }
}

/** The path and index of a kept piece's key; undefined for a key that is none. */
function pieceOf(url: string): { key: string; path: string; index: number } | undefined {
  const parsed = new URL(url);
  const index = Number(parsed.searchParams.get('piece'));
  return parsed.searchParams.has('piece') && Number.isInteger(index)
    ? { key: `${parsed.origin}${parsed.pathname}`, path: decodeURIComponent(parsed.pathname), index }
    : undefined;
}

/**
 * The cache key of a name under a directory: each part of the name encoded on its own, so that no
 * character of a name is read as address syntax. Unencoded, `%2e%2e/x` would resolve out of the
 * directory, and `y.jpg#frag` or `y.jpg?x` would be the key of `y.jpg`.
 */
function addressOf(directory: string, name: string, origin: string): string {
  return new URL(directory + name.split('/').map(encodeURIComponent).join('/'), origin).href;
}
