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
