import { StorageKeys, type StorageKey } from './storage-keys';

/**
 * The keys mirrored in memory: the content records the course, lesson and topic screens read on every
 * screen change. Reading one from the back end means a transaction and the whole map deserialised, a
 * round trip of several tasks that the first frame of the new screen would otherwise wait for.
 */
export const MIRRORED_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>([
  StorageKeys.singleCourses,
  StorageKeys.singleLessons,
  StorageKeys.singleTopics,
  StorageKeys.offlineCourses,
  StorageKeys.offlineLessons,
  StorageKeys.offlineTopics,
]);
