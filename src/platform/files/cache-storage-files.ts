import { AppFiles, relativeToDirectories, type AppDirectories } from './app-files';

/** The one fixed path under which the web build keeps its files, as keys of one Cache Storage cache. */
export const WEB_DATA_DIRECTORY = '/qv-data/';
const CACHE_NAME = 'qv-app-files';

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
  ) {
    super();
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

  private forgetViewUrl(path: string): void {
    const known = this.viewUrls.get(path);
    if (known === undefined) return;
    this.viewUrls.delete(path);
    URL.revokeObjectURL(known);
  }

  private key(path: string): string {
    relativeToDirectories(path, [WEB_DATA_DIRECTORY]);
    return new URL(path, this.origin).href;
  }

  private cache(): Promise<Cache> {
    // Cache Storage exists only in secure contexts: https, or http on a loopback host.
    if (this.storage === undefined)
      return Promise.reject(new Error('This page has no Cache Storage (not a secure context)'));
    return this.storage.open(CACHE_NAME);
  }
}
