import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import { AppFiles, relativeToDirectories, type AppDirectories } from './app-files';

/** Where a path of ours lies for the file-system plugin: one of its directories and a name inside it. */
export interface FilesystemLocation {
  directory: Directory;
  path: string;
}

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'appendFile' | 'readFile' | 'stat' | 'rename' | 'deleteFile'
>;

/**
 * Bytes per call across the bridge. Every call carries its data as one base64 text in memory on both
 * sides, so a large file goes in slices; a multiple of 3 keeps each slice's base64 free of padding.
 */
export const WRITE_CHUNK_BYTES = 3 * 512 * 1024;

/** A file under its final name is always complete: it is written under this suffix, then moved. */
const PARTIAL_SUFFIX = '.part';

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

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function toBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}
