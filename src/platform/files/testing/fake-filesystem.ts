/*
 * Answers the file-system plugin's calls from a map of byte arrays, so that code written against
 * `FilesystemCalls` runs without a phone. Calls enter through `api`, which turns directory and
 * path into one key and then reads or changes `files`; `put` and `text` reach the same map
 * directly and leave no entry in `calls`. Data crosses `api` as base64 but is stored decoded.
 * Folders exist only as prefixes of file keys, so a folder without files is not there at all.
 */
import type { Directory } from '@capacitor/filesystem';

import type { FilesystemCalls } from '../native-files';

interface Where {
  directory?: Directory;
  path: string;
}

function bytesOf(base64: string): number[] {
  return Array.from(atob(base64), (char) => char.charCodeAt(0));
}

/**
 * The file-system plugin's calls on files kept in memory, by "DIRECTORY/name", with every call
 * written down; it refuses to rename onto an existing file, as iOS does.
 */
export class FakeFilesystem {
  readonly files = new Map<string, number[]>();
  readonly calls: string[] = [];
  /** Makes the n-th append (0-based) fail, to cut a write off. */
  failAppend?: number;
  private appends = 0;

  /**
   * The key keeps the slash even without a directory: `DATA` and `a.zip` give `DATA/a.zip`, no
   * directory gives `/a.zip`.
   */
  static key({ directory, path }: Where): string {
    return `${directory ?? ''}/${path}`;
  }

  /**
   * One character per byte; undefined means no such file, while an empty file gives an empty text.
   */
  text(where: Where): string | undefined {
    const bytes = this.files.get(FakeFilesystem.key(where));
    return bytes && bytes.map((byte) => String.fromCharCode(byte)).join('');
  }

  /**
   * Characters must have codes up to 255, since each becomes one stored byte and `btoa` throws on
   * larger ones when the file is read.
   */
  put(where: Where, text: string): void {
    this.files.set(
      FakeFilesystem.key(where),
      Array.from(text, (char) => char.charCodeAt(0)),
    );
  }

  readonly api: FilesystemCalls = {
    getUri: ({ directory, path }) =>
      Promise.resolve({ uri: `file:///${directory ?? ''}/${path}`.replace(/\/$/, '') }),
    writeFile: (options) => {
      this.calls.push(`write ${FakeFilesystem.key(options)}`);
      this.files.set(FakeFilesystem.key(options), bytesOf(String(options.data)));
      return Promise.resolve({ uri: '' });
    },
    appendFile: (options) => {
      this.calls.push(`append ${FakeFilesystem.key(options)}`);
      // The counter runs over all files and also counts the failing append. With `failAppend` 1
      // the first append passes, the second is rejected with the bytes unchanged, and the third
      // passes again.
      if (this.appends++ === this.failAppend) return Promise.reject(new Error('disk full'));
      const key = FakeFilesystem.key(options);
      this.files.set(key, (this.files.get(key) ?? []).concat(bytesOf(String(options.data))));
      return Promise.resolve();
    },
    readFile: (options) => {
      const bytes = this.files.get(FakeFilesystem.key(options));
      if (!bytes) return Promise.reject(new Error('File does not exist'));
      return Promise.resolve({ data: btoa(bytes.map((byte) => String.fromCharCode(byte)).join('')) });
    },
    stat: (options) =>
      this.files.has(FakeFilesystem.key(options))
        ? Promise.resolve({
            type: 'file',
            size: this.files.get(FakeFilesystem.key(options))?.length ?? 0,
            ctime: 0,
            mtime: 0,
            uri: '',
            name: options.path,
          })
        : Promise.reject(new Error('File does not exist')),
    rename: ({ from, to, directory, toDirectory }) => {
      const source = FakeFilesystem.key({ directory, path: from });
      const target = FakeFilesystem.key({ directory: toDirectory ?? directory, path: to });
      this.calls.push(`rename ${source} ${target}`);
      const bytes = this.files.get(source);
      // An existing target is refused before anything changes, so `moveIntoPlace` passes only if
      // it deletes the target first.
      if (!bytes || this.files.has(target)) return Promise.reject(new Error('Cannot move'));
      this.files.delete(source);
      this.files.set(target, bytes);
      return Promise.resolve();
    },
    readFileInChunks: (options, callback) => {
      const bytes = this.files.get(FakeFilesystem.key(options));
      if (!bytes) return Promise.reject(new Error('File does not exist'));
      // The callbacks run before the promise resolves. Five bytes with a `chunkSize` of 2 arrive
      // as 2, 2 and 1; an empty file brings only the end mark.
      for (let start = 0; start < bytes.length; start += options.chunkSize)
        callback({
          data: btoa(
            bytes
              .slice(start, start + options.chunkSize)
              .map((b) => String.fromCharCode(b))
              .join(''),
          ),
        });
      // Empty data marks the end; `readChunks` would wait for ever without it.
      callback({ data: '' });
      return Promise.resolve('reading');
    },
    rmdir: (options) => {
      this.calls.push(`rmdir ${FakeFilesystem.key(options)}`);
      // The final slash keeps a folder `ab` from also matching files under `abc`.
      const prefix = `${FakeFilesystem.key(options)}/`;
      const inside = [...this.files.keys()].filter((key) => key.startsWith(prefix));
      // After a commit has moved every staged file out, this rejection is what `stage` swallows.
      if (inside.length === 0) return Promise.reject(new Error('Directory does not exist'));
      for (const key of inside) this.files.delete(key);
      return Promise.resolve();
    },
    readdir: (options) => {
      // For the root the key is already `DATA/`, and the added slash would make `DATA//`, which no
      // key starts with.
      const prefix = `${FakeFilesystem.key(options)}/`.replace(/\/\/$/, '/');
      const names = new Map<string, 'file' | 'directory'>();
      for (const key of this.files.keys()) {
        if (!key.startsWith(prefix)) continue;
        // Under `DATA/`, the key `DATA/.staging/x/f` yields `.staging` as a directory; the map
        // merges further files of that folder into one entry.
        const [name = '', ...rest] = key.slice(prefix.length).split('/');
        names.set(name, rest.length > 0 ? 'directory' : 'file');
      }
      return Promise.resolve({
        files: [...names].map(([name, type]) => ({ name, type, size: 0, ctime: 0, mtime: 0, uri: '' })),
      });
    },
    deleteFile: (options) => {
      this.calls.push(`delete ${FakeFilesystem.key(options)}`);
      return this.files.delete(FakeFilesystem.key(options))
        ? Promise.resolve()
        : Promise.reject(new Error('File does not exist'));
    },
  } as FilesystemCalls;
}
