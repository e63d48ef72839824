/*
 * Stands in for the browser's file store and forwards each call to a CacheStorageFiles that is
 * imported on demand. Each method first awaits the loader, then calls its namesake, so a failed
 * import surfaces as a rejection of that call. The methods for which AppFiles has defaults are
 * forwarded too, because the inherited versions would answer without the store's own knowledge.
 */
import { loadOnce } from '../shared/load-once';
import { AppFiles, type AppDirectories, type FileStaging, type PartialFile } from './app-files';
import type { CacheStorageFiles } from './cache-storage-files';

/**
 * The browser's file store, loaded with its first use: nothing before the login screen reads or writes
 * a file, so its code stays out of the start-up scripts. Every call is handed on as it is.
 */
export class LazyWebFiles extends AppFiles {
  /**
   * The import at the top is for the type alone; a value import there would pull the module in
   * with this file. Calls need to share one instance, because it remembers the blob address given
   * out for each file and revokes it when that file is written or removed.
   */
  private readonly files = loadOnce(() =>
    import('./cache-storage-files').then((module): CacheStorageFiles => new module.CacheStorageFiles()),
  );

  async directories(): Promise<AppDirectories> {
    return (await this.files()).directories();
  }

  async write(path: string, data: Blob): Promise<void> {
    return (await this.files()).write(path, data);
  }

  async read(path: string): Promise<Blob> {
    return (await this.files()).read(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.files()).exists(path);
  }

  async toViewUrl(path: string): Promise<string> {
    return (await this.files()).toViewUrl(path);
  }

  async remove(path: string): Promise<void> {
    return (await this.files()).remove(path);
  }

  async stage(): Promise<FileStaging> {
    return (await this.files()).stage();
  }

  /**
   * Hands back the store's own object, whose `bytes` and `version` are getters; a copy would
   * freeze them at their first values.
   */
  async partial(path: string): Promise<PartialFile> {
    return (await this.files()).partial(path);
  }

  async removeLeftovers(keep: (path: string) => boolean): Promise<number> {
    return (await this.files()).removeLeftovers(keep);
  }

  override async sizes(paths: readonly string[]): Promise<number[]> {
    return (await this.files()).sizes(paths);
  }

  /**
   * The inherited answer is undefined, which means a platform that never evicts files; the
   * browser's answer has to come from the store.
   */
  override async keepStored(): Promise<boolean | undefined> {
    return (await this.files()).keepStored();
  }

  override async keptStored(): Promise<boolean | undefined> {
    return (await this.files()).keptStored();
  }

  override async availableBytes(): Promise<number | undefined> {
    return (await this.files()).availableBytes();
  }

  override async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    return (await this.files()).readRange(path, start, end);
  }

  override async size(path: string): Promise<number> {
    return (await this.files()).size(path);
  }

  /**
   * Nothing is loaded until the first chunk is asked for. `yield*` also passes an early stop on to
   * the inner generator, whose `finally` then releases the reader.
   */
  override async *readChunks(path: string): AsyncIterable<Uint8Array> {
    yield* (await this.files()).readChunks(path);
  }

  /**
   * An omitted `type` goes on as undefined, so the store's default of '' applies.
   */
  override async writeStream(
    path: string,
    chunks: ReadableStream<Uint8Array<ArrayBuffer>>,
    type?: string,
  ): Promise<void> {
    return (await this.files()).writeStream(path, chunks, type);
  }
}
