import { Injectable, inject } from '@angular/core';

import { AppFiles } from '../../platform/files/app-files';
import { LogProvider } from '../log/log.provider';
import { StorageKeys, type IdMap } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { measureStorageUse, type StorageUse } from './storage-use';

export type { StorageUse } from './storage-use';

/** The store keys a download writes; removing all downloads empties them. */
const OFFLINE_KEYS = [
  StorageKeys.offlineCourses,
  StorageKeys.offlineLessons,
  StorageKeys.offlineTopics,
  StorageKeys.offlineFiles,
  StorageKeys.offlinePartials,
] as const;

/**
 * What downloads keep on the device: the files of each course, the kept parts of cut-off downloads,
 * and the space they take. Sizes come from the storage's own records of the files, never from
 * reading them.
 */
@Injectable({ providedIn: 'root' })
export class OfflineStorage {
  private readonly files = inject(AppFiles);
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);

  recordFiles(courseId: number, paths: readonly string[]): Promise<void> {
    return this.store.setEntry(StorageKeys.offlineFiles, courseId, [...paths]);
  }

  /** The course's package download may be cut off: what it keeps is this learner's, to go on from. */
  keepPartial(courseId: number): Promise<void> {
    return this.store.setEntry(StorageKeys.offlinePartials, courseId, true);
  }

  /** Throws away the kept part of the course's package download, and its record. */
  async dropPartial(courseId: number, packagePath: string): Promise<void> {
    await (await this.files.partial(packagePath)).discard();
    await this.store.removeEntry(StorageKeys.offlinePartials, courseId);
  }

  async use(): Promise<StorageUse> {
    const [recorded, free] = await Promise.all([
      this.store.get<IdMap<string[]>>(StorageKeys.offlineFiles),
      this.files.availableBytes().catch((error: unknown) => {
        this.log.warn('The free space could not be read', error);
        return undefined;
      }),
    ]);
    const use = await measureStorageUse(recorded ?? {}, this.files);
    return free === undefined ? use : { ...use, free };
  }

  /** The space the platform says is free; undefined where it does not say. */
  free(): Promise<number | undefined> {
    return this.files.availableBytes();
  }

  /**
   * Deletes every downloaded course's files, the kept parts of downloads and the offline records.
   * Answers how many files were deleted and which courses were downloaded.
   */
  async removeAll(): Promise<{ files: number; courses: number[] }> {
    const recorded = (await this.store.get<IdMap<string[]>>(StorageKeys.offlineFiles)) ?? {};
    const downloaded = (await this.store.get<IdMap<unknown>>(StorageKeys.offlineCourses)) ?? {};
    const paths = [...new Set(Object.values(recorded).flat())];
    for (const path of paths) await this.files.remove(path);
    await this.files.removeLeftovers(() => false);
    for (const key of OFFLINE_KEYS) await this.store.remove(key);
    return { files: paths.length, courses: Object.keys(downloaded).map(Number) };
  }

  /**
   * Removes what a crash or a closed app left: staging places, and kept parts of downloads that are
   * not this learner's to go on from (`resumable` names the package paths that are).
   */
  async removeLeftovers(resumable: (packagePath: string) => boolean): Promise<number> {
    return this.files.removeLeftovers(resumable);
  }

  /** The courses whose cut-off package download this learner may go on from. */
  async partialCourses(): Promise<Set<number>> {
    const kept = (await this.store.get<IdMap<true>>(StorageKeys.offlinePartials)) ?? {};
    return new Set(Object.keys(kept).map(Number));
  }

  /** Whether the platform keeps downloads under storage pressure; see `AppFiles.keptStored`. */
  keptStored(): Promise<boolean | undefined> {
    return this.files.keptStored();
  }

  /** Asks the platform to keep downloads under storage pressure; see `AppFiles.keepStored`. */
  keepStored(): Promise<boolean | undefined> {
    return this.files.keepStored();
  }
}
