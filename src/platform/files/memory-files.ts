/*
 * Keeps files, partial downloads and staged files in maps, and lets tests look into them directly.
 * Methods that take a file's path go through `checked`, which applies the shared path rule and
 * turns a throw into a rejection. Staged files and download parts stay out of `stored` until they
 * are committed or completed.
 */
import {
  AppFiles,
  relativeToDirectories,
  type AppDirectories,
  type FileStaging,
  type PartialFile,
} from './app-files';

/** The app's files kept in memory, for tests: the same path rules as the real ones. */
export class MemoryFiles extends AppFiles {
  /**
   * Keyed by the full path, directory included, such as `/data/a.jpg`.
   */
  readonly stored = new Map<string, Blob>();

  constructor(
    private readonly dirs: AppDirectories = { data: '/data/', documents: null },
    /** The free space it reports; undefined, as the phones report none. */
    private readonly available?: number,
  ) {
    super();
  }

  override availableBytes(): Promise<number | undefined> {
    return Promise.resolve(this.available);
  }

  directories(): Promise<AppDirectories> {
    return Promise.resolve(this.dirs);
  }

  write(path: string, data: Blob): Promise<void> {
    return this.checked(path, () => void this.stored.set(path, data));
  }

  read(path: string): Promise<Blob> {
    return this.checked(path, () => {
      const found = this.stored.get(path);
      if (found === undefined) throw new Error(`No such file: ${path}`);
      return found;
    });
  }

  exists(path: string): Promise<boolean> {
    return this.checked(path, () => this.stored.has(path));
  }

  /**
   * Does not look whether the file exists; a missing one still gets an address, such as
   * `memory:/data/a.jpg`.
   */
  toViewUrl(path: string): Promise<string> {
    return this.checked(path, () => `memory:${path}`);
  }

  remove(path: string): Promise<void> {
    return this.checked(path, () => void this.stored.delete(path));
  }

  /** Kept parts of downloads by path, for tests that check what is kept. */
  readonly partials = new Map<string, { version: string; parts: Blob[] }>();

  partial(path: string): Promise<PartialFile> {
    return this.checked(path, () => {
      // Looked up anew at each use, so `bytes` and `version` follow every restart and append, and
      // two handles on one path see the same part. The fallback is not put in the map, so merely
      // asking for a part keeps nothing.
      const kept = (): { version: string; parts: Blob[] } =>
        this.partials.get(path) ?? { version: '', parts: [] };
      return {
        get bytes() {
          return kept().parts.reduce((sum, part) => sum + part.size, 0);
        },
        get version() {
          return kept().version;
        },
        restart: (version: string) => Promise.resolve(void this.partials.set(path, { version, parts: [] })),
        append: (data: Blob) => {
          const now = kept();
          // Sets a new entry instead of pushing, since `now` may be the fallback that the map does
          // not hold.
          this.partials.set(path, { version: now.version, parts: [...now.parts, data] });
          return Promise.resolve();
        },
        complete: (type = '') => {
          this.stored.set(path, new Blob(kept().parts, { type }));
          this.partials.delete(path);
          return Promise.resolve();
        },
        discard: () => Promise.resolve(void this.partials.delete(path)),
      };
    });
  }

  removeLeftovers(keep: (path: string) => boolean): Promise<number> {
    // Counted before the set is cleared. With two open stagings and three kept parts, one of them
    // accepted by `keep`, the answer is 2 + 2 = 4.
    let removed = this.openStagings.size;
    this.openStagings.clear();
    for (const path of [...this.partials.keys()]) {
      if (keep(path)) continue;
      this.partials.delete(path);
      removed += 1;
    }
    return Promise.resolve(removed);
  }

  /** Staging places not yet committed or discarded, for tests that check nothing is left behind. */
  readonly openStagings = new Set<Map<string, Blob>>();

  stage(): Promise<FileStaging> {
    const staged = new Map<string, Blob>();
    this.openStagings.add(staged);
    // Membership in `openStagings` is what marks a staging as open, so taking it out makes later
    // writes reject.
    const end = (): void => {
      staged.clear();
      this.openStagings.delete(staged);
    };
    return Promise.resolve({
      write: (name: string, data: Blob) => {
        if (!this.openStagings.has(staged)) return Promise.reject(new Error('This staging has ended'));
        staged.set(name, data);
        return Promise.resolve();
      },
      commit: async (directory: string) => {
        // Worked out before `end` empties the map, as the caller is answered with these paths.
        const paths = [...staged.keys()].map((name) => directory + name);
        // All paths are checked before anything is stored. Committing `a.jpg` and `../x` to
        // `/data/7/` rejects at the second, with `a.jpg` not stored and the staging still open.
        for (const path of paths) await this.checked(path, () => undefined);
        for (const [name, data] of staged) this.stored.set(directory + name, data);
        end();
        return paths;
      },
      discard: () => Promise.resolve(end()),
    });
  }

  /**
   * Runs `act` at once, so a change to the maps is done before the promise is returned. The path
   * is checked first: `/data/` alone has an empty name and is refused without `act` running. The
   * documents directory counts only when there is one.
   */
  private checked<T>(path: string, act: () => T): Promise<T> {
    try {
      const { data, documents } = this.dirs;
      relativeToDirectories(path, documents === null ? [data] : [data, documents]);
      return Promise.resolve(act());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
