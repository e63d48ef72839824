import type { AppFiles } from '../../platform/files/app-files';
import type { IdMap } from '../store/storage-keys';

/** The space downloads take: per downloaded course, all together, and what the platform still offers. */
export interface StorageUse {
  /** Course id → bytes of its files. */
  readonly courses: ReadonlyMap<number, number>;
  /** Bytes of every downloaded file, each counted once however many courses hold it. */
  readonly total: number;
  /** Bytes the platform says are still free; unset where it does not say. */
  readonly free?: number;
}

/**
 * The bytes of each course's recorded files (course id → paths) and of all of them, each file asked
 * of the storage once, however many courses hold it; no file is read.
 */
export async function measureStorageUse(
  recorded: Readonly<IdMap<readonly string[]>>,
  files: AppFiles,
): Promise<StorageUse> {
  const entries = Object.entries(recorded);
  const unique = [...new Set(entries.flatMap(([, paths]) => paths))];
  const sizes = await files.sizes(unique);
  const sizeOf = new Map(unique.map((path, index) => [path, sizes[index] ?? 0]));
  const courses = new Map(
    entries.map(([id, paths]) => [Number(id), paths.reduce((sum, path) => sum + (sizeOf.get(path) ?? 0), 0)]),
  );
  return { courses, total: sizes.reduce((sum, size) => sum + size, 0) };
}
