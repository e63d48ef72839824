import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { AppFiles, relativeToDirectories, type AppDirectories, type FileStaging } from './app-files';

/**
 * Bytes per plugin call. The bridge carries base64 text, so a whole package in one call would be held
 * several times over in the WebView; parts of this size keep that bounded.
 */
const CHUNK_BYTES = 512 * 1024;
const STAGING_DIRECTORY = '.staging/';

/** Where a path of ours lies for the file-system plugin: one of its directories and a name inside it. */
export interface FilesystemLocation {
  directory: Directory;
  path: string;
}

/** The phone's files: the app's data directory and, on iOS, its documents directory. */
export class NativeFiles extends AppFiles {
  private known?: Promise<AppDirectories>;

  directories(): Promise<AppDirectories> {
    this.known ??= this.lookUpDirectories();
    return this.known;
  }

  /** The plugin location of a path, refused when it lies outside the app's directories. */
  async locate(path: string): Promise<FilesystemLocation> {
    const { data, documents } = await this.directories();
    const { directory, name } = relativeToDirectories(path, documents === null ? [data] : [data, documents]);
    return { directory: directory === data ? Directory.Data : Directory.Documents, path: name };
  }

  async write(path: string, data: Blob): Promise<void> {
    const location = await this.locate(path);
    await Filesystem.writeFile({ ...location, data: '', recursive: true });
    for (let start = 0; start < data.size; start += CHUNK_BYTES)
      await Filesystem.appendFile({
        ...location,
        data: await toBase64(data.slice(start, start + CHUNK_BYTES)),
      });
  }

  override async writeStream(path: string, chunks: ReadableStream<Uint8Array<ArrayBuffer>>): Promise<void> {
    const location = await this.locate(path);
    await Filesystem.writeFile({ ...location, data: '', recursive: true });
    const reader = chunks.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      await Filesystem.appendFile({ ...location, data: await toBase64(new Blob([value])) });
    }
  }

  override async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const location = await this.locate(path);
    const queue: (Uint8Array | Error | null)[] = [];
    let wake: (() => void) | undefined;
    await Filesystem.readFileInChunks({ ...location, chunkSize: CHUNK_BYTES }, (chunk, error: unknown) => {
      if (error) queue.push(error instanceof Error ? error : new Error(String(error)));
      else if (chunk === null || chunk.data === '') queue.push(null);
      else queue.push(typeof chunk.data === 'string' ? fromBase64(chunk.data) : new Uint8Array(0));
      wake?.();
    });
    for (;;) {
      while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      const next = queue.shift();
      if (next === null || next === undefined) return;
      if (next instanceof Error) throw next;
      yield next;
    }
  }

  override async size(path: string): Promise<number> {
    return (await Filesystem.stat(await this.locate(path))).size;
  }

  async remove(path: string): Promise<void> {
    const location = await this.locate(path);
    if (await this.exists(path)) await Filesystem.deleteFile(location);
  }

  async stage(): Promise<FileStaging> {
    const { data } = await this.directories();
    const place = `${STAGING_DIRECTORY}${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    const root = `${data}${place}/`;
    const names: string[] = [];
    const end = (): Promise<void> =>
      Filesystem.rmdir({ directory: Directory.Data, path: place, recursive: true }).catch(
        (error: unknown) => {
          // A staging place in which nothing was written was never created; anything else is a failure.
          if (names.length > 0) throw error;
        },
      );
    return {
      write: async (name: string, blob: Blob) => {
        await this.write(root + name, blob);
        names.push(name);
      },
      commit: async (directory: string) => {
        const moves = await Promise.all(
          names.map(async (name) => ({
            from: await this.locate(root + name),
            to: await this.locate(directory + name),
          })),
        );
        for (const { from, to } of moves) {
          // The file being replaced may not exist yet; rename does not overwrite on every platform.
          if (
            await Filesystem.stat(to).then(
              () => true,
              () => false,
            )
          )
            await Filesystem.deleteFile(to);
          await Filesystem.rename({
            from: from.path,
            to: to.path,
            directory: from.directory,
            toDirectory: to.directory,
          });
        }
        await end();
        return names.map((name) => directory + name);
      },
      discard: end,
    };
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    if (typeof data !== 'string') return data;
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    return new Blob([bytes]);
  }

  async exists(path: string): Promise<boolean> {
    const location = await this.locate(path);
    try {
      await Filesystem.stat(location);
      return true;
    } catch {
      // stat answers a missing file with a failure; that failure is the answer.
      return false;
    }
  }

  toViewUrl(path: string): Promise<string> {
    return Promise.resolve(Capacitor.convertFileSrc(path));
  }

  private async lookUpDirectories(): Promise<AppDirectories> {
    const data = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const documents =
      Capacitor.getPlatform() === 'ios'
        ? await Filesystem.getUri({ directory: Directory.Documents, path: '' })
        : null;
    return { data: withSlash(data.uri), documents: documents === null ? null : withSlash(documents.uri) };
  }
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function toBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}
