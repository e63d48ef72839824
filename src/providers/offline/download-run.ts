import type { DownloadTask } from '../../platform/downloader/downloader';
import { UnpackBudget } from '../../platform/unzip/unpack-budget';
import type { IdMap } from '../store/storage-keys';
import type { CourseRecord, LessonRecord, TopicRecord } from '../content/content-records';
import type { StoredOffline } from './offline-records';

/**
 * The state of one course's download: its counters and maps, the progress last published and the
 * unpacking budget its nested packages share. A run that has failed or been abandoned is dropped by
 * the service, and every step that comes back late finds it no longer current.
 */
export class DownloadRun {
  /** Lessons whose record is still outstanding. */
  lessonsOutstanding = 0;
  /** Topics whose record is still outstanding. */
  topicsOutstanding = 0;
  lessons: IdMap<StoredOffline<LessonRecord>> = {};
  topics: IdMap<StoredOffline<TopicRecord>> = {};
  course?: CourseRecord;
  /** The lesson map's one write, once every lesson record has arrived. */
  lessonsStored?: Promise<void>;
  /** The last value published: 0 before the first, then 1 from the start on. */
  progress = 0;
  state: 'running' | 'finished' | 'failed' | 'cancelled' = 'running';
  /** Every file the run's unpackings put in place, nested archives included. */
  readonly placed: string[] = [];
  /** The archives the run has unpacked (and so deleted). */
  readonly unpacked = new Set<string>();
  /** The package download, once started: a cancel waits for it to let go of its kept part. */
  transfer?: Promise<void>;
  readonly budget = new UnpackBudget();

  constructor(
    readonly courseId: number,
    readonly task: DownloadTask,
    /** The store's clear count when the run began: a sign-out since then abandons it. */
    readonly clears: number,
  ) {}

  /** The files now in place for the course: what was unpacked, less the archives unpacked since. */
  files(): string[] {
    return [...new Set(this.placed)].filter((path) => !this.unpacked.has(path));
  }

  /** Back to the start of the course step. */
  reset(): void {
    this.lessonsOutstanding = 0;
    this.topicsOutstanding = 0;
    this.lessons = {};
    this.topics = {};
    this.course = undefined;
    this.lessonsStored = undefined;
  }
}
