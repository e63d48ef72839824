import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import {
  AppFiles,
  relativeToDirectories,
  type AppDirectories,
  type FileStaging,
  type PartialFile,
} from './app-files';

/** Where a path of ours lies for the file-system plugin: one of its directories and a name inside it. */
export interface FilesystemLocation {
  directory: Directory;
  path: string;
}

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  | 'getUri'
  | 'writeFile'
  | 'appendFile'
  | 'readFile'
  | 'stat'
  | 'rename'
  | 'deleteFile'
  | 'readFileInChunks'
  | 'rmdir'
  | 'readdir'
>;

/**
 * Bytes per call across the bridge. Every call carries its data as one base64 text in memory on both
 * sides, so a large file goes in slices; a multiple of 3 keeps each slice's base64 free of padding.
 */
export const WRITE_CHUNK_BYTES = 3 * 512 * 1024;

/** A file under its final name is always complete: it is written under this suffix, then moved. */
const PARTIAL_SUFFIX = '.part';

/** Beside a download's kept part: the rest of the file, fetched after a cut, before it is appended. */
export const TAIL_SUFFIX = '.rest';
/** Beside a download's kept part: the version of the file it is a part of. */
const VERSION_SUFFIX = '.version';

/** Unpacked packages are put together here, one folder each, before they are moved into place. */
const STAGING_DIRECTORY = '.staging/';

export interface NativeFilesOptions {
  readonly fs?: FilesystemCalls;
  readonly platform?: () => string;
  readonly convertFileSrc?: (uri: string) => string;
}

/**
 * The phone's files. The app's data lives where each platform keeps re-creatable app data out of the
 * learner's backups: on iOS Library/NoCloud (the Documents folder would be backed up to iCloud), on
 * Android the app's files directory. iOS also has the documents directory, shown in the Files app,
 * for the certificates the learner keeps.
 */
export class NativeFiles extends AppFiles {
  private known?: Promise<AppDirectories>;
  private readonly fs: FilesystemCalls;
  private readonly platform: () => string;
  private readonly convertFileSrc: (uri: string) => string;

  constructor(options: NativeFilesOptions = {}) {
    super();
    this.fs = options.fs ?? Filesystem;
    this.platform = options.platform ?? (() => Capacitor.getPlatform());
    this.convertFileSrc = options.convertFileSrc ?? ((uri) => Capacitor.convertFileSrc(uri));
  }

  directories(): Promise<AppDirectories> {
    this.known ??= this.lookUpDirectories();
    return this.known;
  }

  /** The plugin location of a path, refused when it lies outside the app's directories. */
  async locate(path: string): Promise<FilesystemLocation> {
    const { data, documents } = await this.directories();
    const { directory, name } = relativeToDirectories(path, documents === null ? [data] : [data, documents]);
    return { directory: directory === data ? this.dataDirectory() : Directory.Documents, path: name };
  }

  /** The temporary name beside `path` under which its new content is put together. */
  partialOf(path: string): string {
    return `${path}${PARTIAL_SUFFIX}`;
  }

  /** The file:// address of a path, for plugins that take a full path. */
  async uriOf(path: string): Promise<string> {
    return (await this.fs.getUri(await this.locate(path))).uri;
  }

  /** Writes slice by slice under the temporary name, then moves the complete file into place. */
  async write(path: string, data: Blob): Promise<void> {
    const partial = await this.locate(this.partialOf(path));
    try {
      await this.fs.writeFile({
        ...partial,
        data: await toBase64(data.slice(0, WRITE_CHUNK_BYTES)),
        recursive: true,
      });
      for (let start = WRITE_CHUNK_BYTES; start < data.size; start += WRITE_CHUNK_BYTES) {
        await this.fs.appendFile({
          ...partial,
          data: await toBase64(data.slice(start, start + WRITE_CHUNK_BYTES)),
        });
      }
    } catch (error) {
      await this.removeQuietly(partial);
      throw error;
    }
    await this.moveIntoPlace(this.partialOf(path), path);
  }

  /**
   * Moves a complete file over `to`. The earlier copy is removed only now, when the new one is whole
   * (the platforms' move does not replace an existing file on iOS).
   */
  async moveIntoPlace(from: string, to: string): Promise<void> {
    const source = await this.locate(from);
    const target = await this.locate(to);
    if (await this.exists(to)) await this.fs.deleteFile(target);
    await this.fs.rename({
      from: source.path,
      directory: source.directory,
      to: target.path,
      toDirectory: target.directory,
    });
  }

  /** Writes the chunks as they arrive under the temporary name, then moves the file into place. */
  override async writeStream(path: string, chunks: ReadableStream<Uint8Array<ArrayBuffer>>): Promise<void> {
    const partial = await this.locate(this.partialOf(path));
    const reader = chunks.getReader();
    try {
      await this.fs.writeFile({ ...partial, data: '', recursive: true });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await this.fs.appendFile({ ...partial, data: await toBase64(new Blob([value])) });
      }
    } catch (error) {
      await this.removeQuietly(partial);
      throw error;
    }
    await this.moveIntoPlace(this.partialOf(path), path);
  }

  /** The file in slices across the bridge, so a large package is never one base64 text. */
  override async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const location = await this.locate(path);
    const queue: (Uint8Array | Error | null)[] = [];
    let wake: (() => void) | undefined;
    await this.fs.readFileInChunks({ ...location, chunkSize: WRITE_CHUNK_BYTES }, (chunk, error: unknown) => {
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
    return (await this.fs.stat(await this.locate(path))).size;
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await this.fs.deleteFile(await this.locate(path));
  }

  async stage(): Promise<FileStaging> {
    const { data } = await this.directories();
    const place = `${STAGING_DIRECTORY}${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    const root = `${data}${place}/`;
    const names: string[] = [];
    const end = async (filesLeft: boolean): Promise<void> => {
      try {
        await this.fs.rmdir({ directory: this.dataDirectory(), path: place, recursive: true });
      } catch (error) {
        // A staging place that holds no file (never written, or emptied by the move) does no harm.
        if (filesLeft) throw error;
      }
    };
    return {
      write: async (name: string, blob: Blob) => {
        await this.write(root + name, blob);
        names.push(name);
      },
      commit: async (directory: string) => {
        // Every target is checked before the first file moves.
        for (const name of names) await this.locate(directory + name);
        for (const name of names) await this.moveIntoPlace(root + name, directory + name);
        await end(false);
        return names.map((name) => directory + name);
      },
      discard: () => end(names.length > 0),
    };
  }

  /**
   * A download's kept part is the `.part` file beside the path, with the version it is of written
   * beside it; a `.part` without that note is no part to go on from.
   */
  async partial(path: string): Promise<PartialFile> {
    const part = this.partialOf(path);
    const note = `${part}${VERSION_SUFFIX}`;
    let version = (await this.exists(note)) ? await (await this.read(note)).text() : '';
    let bytes = version !== '' && (await this.exists(part)) ? await this.size(part) : 0;
    const dropAll = async () => {
      await this.removeIfPresent(part);
      await this.removeIfPresent(note);
      bytes = 0;
      version = '';
    };
    return {
      get bytes() {
        return bytes;
      },
      get version() {
        return version;
      },
      restart: async (next: string) => {
        await dropAll();
        const where = await this.locate(note);
        await this.fs.writeFile({ ...where, data: await toBase64(new Blob([next])), recursive: true });
        version = next;
      },
      append: async (data: Blob) => {
        const where = await this.locate(part);
        if (bytes === 0) await this.fs.writeFile({ ...where, data: '', recursive: true });
        for (let start = 0; start < data.size; start += WRITE_CHUNK_BYTES)
          await this.fs.appendFile({
            ...where,
            data: await toBase64(data.slice(start, start + WRITE_CHUNK_BYTES)),
          });
        bytes += data.size;
      },
      complete: async () => {
        await this.moveIntoPlace(part, path);
        await this.removeIfPresent(note);
        bytes = 0;
        version = '';
      },
      discard: dropAll,
    };
  }

  /**
   * Joins a file the plugin wrote (`tail`) to a download's kept part: appended after the bytes kept so
   * far, or moved to be the part when none are kept. The tail is gone afterwards; the part may then be
   * completed, but its `bytes` are no longer counted.
   */
  async appendToPartial(tail: string, partial: PartialFile): Promise<void> {
    if (!(await this.exists(tail))) return;
    if (partial.bytes === 0) {
      await this.moveIntoPlace(
        tail,
        this.partialOf(tail.slice(0, -`${PARTIAL_SUFFIX}${TAIL_SUFFIX}`.length)),
      );
      return;
    }
    for await (const chunk of this.readChunks(tail))
      await partial.append(new Blob([chunk as Uint8Array<ArrayBuffer>]));
    await this.removeIfPresent(tail);
  }

  /** The name beside `path` the plugin writes the rest of a cut-off download to. */
  tailOf(path: string): string {
    return `${this.partialOf(path)}${TAIL_SUFFIX}`;
  }

  async removeLeftovers(keep: (path: string) => boolean): Promise<number> {
    const { data } = await this.directories();
    const { files } = await this.fs.readdir({ directory: this.dataDirectory(), path: '' });
    const names = new Set(files.map((file) => file.name));
    let removed = 0;
    for (const file of files) {
      if (file.type === 'directory' && `${file.name}/` === STAGING_DIRECTORY) {
        await this.fs.rmdir({ directory: this.dataDirectory(), path: file.name, recursive: true });
        removed += 1;
        continue;
      }
      const partOf = partOfName(file.name);
      if (partOf === undefined) continue;
      // A part is kept only with its version note, for a download that may still go on.
      const noted = names.has(`${partOf}${PARTIAL_SUFFIX}${VERSION_SUFFIX}`);
      if (file.name.endsWith(PARTIAL_SUFFIX) && noted && keep(`${data}${partOf}`)) continue;
      if (
        file.name.endsWith(VERSION_SUFFIX) &&
        names.has(`${partOf}${PARTIAL_SUFFIX}`) &&
        keep(`${data}${partOf}`)
      )
        continue;
      await this.removeIfPresent(`${data}${file.name}`);
      if (file.name.endsWith(PARTIAL_SUFFIX)) removed += 1;
    }
    return removed;
  }

  /** Removes a file if it is there; for leftovers, whose removal may fail without harm. */
  async removeIfPresent(path: string): Promise<void> {
    await this.removeQuietly(await this.locate(path));
  }

  async read(path: string): Promise<Blob> {
    const { data } = await this.fs.readFile(await this.locate(path));
    if (typeof data !== 'string') return data;
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    return new Blob([bytes]);
  }

  async exists(path: string): Promise<boolean> {
    const location = await this.locate(path);
    try {
      await this.fs.stat(location);
      return true;
    } catch {
      // stat answers a missing file with a failure; that failure is the answer.
      return false;
    }
  }

  toViewUrl(path: string): Promise<string> {
    return Promise.resolve(this.convertFileSrc(path));
  }

  private dataDirectory(): Directory {
    return this.platform() === 'ios' ? Directory.LibraryNoCloud : Directory.Data;
  }

  private async removeQuietly(location: FilesystemLocation): Promise<void> {
    try {
      await this.fs.deleteFile(location);
    } catch {
      // Nothing there to remove, or a leftover that the next write replaces anyway.
    }
  }

  private async lookUpDirectories(): Promise<AppDirectories> {
    const data = await this.fs.getUri({ directory: this.dataDirectory(), path: '' });
    const documents =
      this.platform() === 'ios' ? await this.fs.getUri({ directory: Directory.Documents, path: '' }) : null;
    return { data: withSlash(data.uri), documents: documents === null ? null : withSlash(documents.uri) };
  }
}

/** The file name a left-over `.part`, `.part.version` or `.part.rest` belongs to; undefined for others. */
function partOfName(name: string): string | undefined {
  const at = name.lastIndexOf(PARTIAL_SUFFIX);
  if (at <= 0) return undefined;
  const rest = name.slice(at + PARTIAL_SUFFIX.length);
  return rest === '' || rest === VERSION_SUFFIX || rest === TAIL_SUFFIX ? name.slice(0, at) : undefined;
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
