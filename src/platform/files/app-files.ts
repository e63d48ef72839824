/** The size of the parts in which a file is read when it is read in parts. */
const READ_CHUNK_BYTES = 64 * 1024;

/** The directories the app keeps its own files in, each as a path ending in "/". */
export interface AppDirectories {
  /** The app's private data directory. */
  readonly data: string;
  /** The documents directory, on platforms that have one the learner can reach (iOS); else null. */
  readonly documents: string | null;
}

/**
 * The files of the app's own directories. A path is a directory of `directories()` followed by a
 * plain file name; a path outside those directories, or one with ".." in it, is refused.
 */
export abstract class AppFiles {
  abstract directories(): Promise<AppDirectories>;

  /** Stores the data under the path, replacing a file that was there. */
  abstract write(path: string, data: Blob): Promise<void>;

  /** The file's content; rejects when there is no such file. */
  abstract read(path: string): Promise<Blob>;

  abstract exists(path: string): Promise<boolean>;

  /** An address from which the view can load the file as an image, audio or video source. */
  abstract toViewUrl(path: string): Promise<string>;

  /** Deletes the file; a file that is not there counts as deleted. */
  abstract remove(path: string): Promise<void>;

  /**
   * A place of its own where files are gathered before they are moved among the app's files
   * together, so that an unpacking that stops half-way leaves nothing where the app looks.
   */
  abstract stage(): Promise<FileStaging>;

  /**
   * The part of a download to `path` received so far, kept apart from the app's files (never under
   * `path` itself) until it is whole, so that a cut-off download can go on where it stopped.
   */
  abstract partial(path: string): Promise<PartialFile>;

  /**
   * Removes what a crash or a closed app left behind: every staging place, and every kept part of a
   * download whose path `keep` does not accept. Answers how many were removed. Run only while
   * nothing is being unpacked.
   */
  abstract removeLeftovers(keep: (path: string) => boolean): Promise<number>;

  /**
   * The bytes each file takes, as the storage records them, without reading the files; a file that is
   * not there takes 0.
   */
  sizes(paths: readonly string[]): Promise<number[]> {
    return Promise.all(paths.map((path) => this.size(path).catch(() => 0)));
  }

  /**
   * Asks the platform to keep the app's files under storage pressure; answers whether it will, or
   * undefined where the platform never evicts them (a phone's app data).
   */
  keepStored(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  /** Whether the platform has agreed to keep the app's files; undefined where it never evicts them. */
  keptStored(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  /** Bytes the app may still store, as the platform reports them; undefined where it reports none. */
  availableBytes(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }

  /** Bytes `[start, end)` of the file. This default slices the file's blob. */
  async readRange(path: string, start: number, end: number): Promise<Uint8Array> {
    return new Uint8Array(await (await this.read(path)).slice(start, end).arrayBuffer());
  }

  /** The file's size in bytes; rejects when there is no such file. */
  async size(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  /**
   * The file's content as a sequence of chunks, so that a large file need not be held whole. This
   * default reads the file at once; adapters that can read in parts do so.
   */
  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const whole = await this.read(path);
    for (let start = 0; start < whole.size; start += READ_CHUNK_BYTES)
      yield new Uint8Array(await whole.slice(start, start + READ_CHUNK_BYTES).arrayBuffer());
  }

  /**
   * Stores a stream of chunks under the path. This default gathers them first; adapters that can
   * write as the chunks arrive do so.
   */
  async writeStream(path: string, chunks: ReadableStream<Uint8Array<ArrayBuffer>>, type = ''): Promise<void> {
    const parts: BlobPart[] = [];
    const reader = chunks.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
    }
    await this.write(path, new Blob(parts, { type }));
  }
}

/** Files gathered in a staging place; see `AppFiles.stage`. */
export interface FileStaging {
  /** Keeps the data under a name (a relative path) inside the staging place. */
  write(name: string, data: Blob): Promise<void>;
  /**
   * Moves every staged file to `directory` followed by its name, replacing files of the same path,
   * and ends the staging. Answers the paths now in place.
   */
  commit(directory: string): Promise<string[]>;
  /** Throws the staged files away and ends the staging. */
  discard(): Promise<void>;
}

/** The kept part of a download; see `AppFiles.partial`. */
export interface PartialFile {
  /** The bytes kept so far (0 when none). */
  readonly bytes: number;
  /** The version of the file the kept bytes are of (its ETag, date or size), '' when none is kept. */
  readonly version: string;
  /** Throws the kept bytes away and keeps what follows as a part of `version`. */
  restart(version: string): Promise<void>;
  /** Keeps more bytes, after those kept so far. */
  append(data: Blob): Promise<void>;
  /** The download is whole: moves it to its path, replacing a file there, and ends the part. */
  complete(type?: string): Promise<void>;
  /** Throws the kept bytes away. */
  discard(): Promise<void>;
}

/** A path that does not name a file inside one of the app's directories. */
export class OutsideAppFilesError extends Error {
  constructor(path: string) {
    super(`Not a file of the app's directories: ${path}`);
    this.name = 'OutsideAppFilesError';
  }
}

/** The part of `path` after the app directory it lies in; throws when it lies in none. */
export function relativeToDirectories(
  path: string,
  directories: readonly string[],
): { directory: string; name: string } {
  const directory = directories.find((candidate) => path.startsWith(candidate));
  const name = directory === undefined ? '' : path.slice(directory.length);
  if (
    directory === undefined ||
    name === '' ||
    name.split(/[\\/]/).some((part) => part === '..' || part === '.' || part === '')
  ) {
    throw new OutsideAppFilesError(path);
  }
  return { directory, name };
}
