import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Downloader, type DownloadTask } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { UnpackBudget } from '../../platform/unzip/unpack-budget';
import { ZipExtractor } from '../../platform/unzip/zip-extractor';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { courseProgressEvent } from '../events/app-events';
import { EventsProvider } from '../events/events.provider';
import { ToastProvider } from '../feedback/toast.provider';
import { LogProvider } from '../log/log.provider';
import { DownloadBytes } from './download-bytes';
import { DownloadRun } from './download-run';
import { fitsIn, spaceNeeded } from './space-needed';
import { formatByteSize } from './byte-size';
import { OfflineStorage, type StorageUse } from './offline-storage';
import { isNoCourseAnswer, type CourseListItem } from '../my-courses/course-list-item';
import { readMyCoursesAnswer } from '../my-courses/course-list-reader';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { getFilename, packageFileName, packageProgress } from './file-names';
import { redirectMedia } from './offline-media';
import type { CourseRecord } from '../content/content-records';
import { OfflineRecords } from './offline-records';
import { OFFLINE_TOASTS } from './offline-toasts';

/**
 * Downloads a course for use without the site: asks the site for the course's package, downloads
 * and unpacks it and the lesson and topic packages nested in it, fetches the course, lesson and
 * topic records and keeps them in the offline stores, publishing the course's progress under its
 * id. Each course has a download state of its own; a course is downloaded once at a time.
 */
@Injectable({ providedIn: 'root' })
export class OfflineProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly events = inject(EventsProvider);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(LogProvider);
  private readonly files = inject(AppFiles);
  private readonly downloader = inject(Downloader);
  private readonly extractor = inject(ZipExtractor);
  private readonly records = inject(OfflineRecords);
  private readonly storage = inject(OfflineStorage);
  private readonly bytes = inject(DownloadBytes);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StoreProvider);

  private readonly runs = new Map<number, DownloadRun>();
  /** The platform is asked to keep the downloads once, with the first download. */
  private keepAsked = false;
  /** The sweep of left-overs under way: a download started meanwhile waits for it before keeping a part. */
  private sweep?: Promise<void>;

  /**
   * What the confirmation says of a course: the package's address (asked of the site once, then used
   * by the download) and its size, when the site says it within 5 s. A refusal or a failed request
   * prepares nothing: the download then asks again and reports what went wrong.
   */
  async prepare(courseId: number): Promise<PreparedDownload> {
    let answer: unknown;
    try {
      answer = await this.api.get<unknown>(await this.helper.route('offlineDownload'), {
        post_id: courseId,
        course_id: courseId,
      });
    } catch (error: unknown) {
      this.log.warn(`The package address of course ${courseId} could not be asked for`, error);
      return {};
    }
    const address = isRefusal(answer) ? undefined : packageAddress(answer);
    if (address === undefined) return {};
    const { size } = await this.downloader.probe(address);
    return size === undefined ? { address } : { address, size };
  }

  /** Stops the course's running download: nothing of it is kept, and its cards show it as not started. */
  async cancel(courseId: number): Promise<void> {
    const run = this.current(this.runs.get(courseId));
    if (!run) return;
    run.state = 'cancelled';
    this.runs.delete(courseId);
    run.progress = 0;
    run.task.cancel();
    this.bytes.clear(courseId);
    // The same state as a failure for every card, without the failure's toast.
    this.events.publish(courseProgressEvent(courseId), 0);
    await this.discard(run);
  }

  /**
   * Starts downloading the course and hands back the package download at once, before any request
   * is sent. A course that is already downloading is not started again: its running download is
   * handed back.
   */
  downloadContent(post_id: number, course_id: number, prepared: PreparedDownload = {}): DownloadTask {
    const running = this.current(this.runs.get(course_id));
    if (running) return running.task;
    const run = new DownloadRun(course_id, this.downloader.task(), this.records.storeClears());
    this.runs.set(course_id, run);
    this.publish(run, 1);
    run.task.onProgress(({ loaded, total }) => {
      if (!this.current(run)) return;
      this.bytes.report(course_id, { loaded, total });
      const value = packageProgress(loaded, total);
      if (value !== undefined && value % 2 === 0) this.publish(run, value);
    });
    void this.fetchPackage(run, post_id, prepared);
    return run.task;
  }

  /** Whether the platform keeps the downloads under storage pressure; see `OfflineStorage`. */
  keptStored(): Promise<boolean | undefined> {
    return this.storage.keptStored();
  }

  /**
   * Removes every download: the running ones are cancelled first, then every course's files and
   * offline records go. Each course is announced as one removed alone is, so the cards of screens
   * still on the stack stop showing it downloaded.
   */
  async removeAll(): Promise<void> {
    await Promise.all([...this.runs.keys()].map((courseId) => this.cancel(courseId)));
    const removed = await this.storage.removeAll();
    for (const courseId of removed.courses) this.events.publish('course:deleted', courseId);
    this.log.log(`All downloads removed: ${removed.files} files`);
  }

  /**
   * Removes what a crash or a closed app left behind: staging places, and kept parts of downloads
   * this learner cannot go on from. Nothing runs while it does, or it waits for another start.
   */
  async removeLeftovers(): Promise<void> {
    if (this.runs.size > 0 || this.sweep) return;
    this.sweep = this.sweepLeftovers();
    try {
      await this.sweep;
    } finally {
      this.sweep = undefined;
    }
  }

  private async sweepLeftovers(): Promise<void> {
    const data = await this.dataDirectory();
    const resumable = await this.storage.partialCourses();
    const removed = await this.storage.removeLeftovers((path) =>
      [...resumable].some((courseId) => path === `${data}${courseId}.zip`),
    );
    if (removed > 0) this.log.log(`Left-overs of earlier downloads removed: ${removed}`);
  }

  /** The downloaded courses, in ascending order of id (copies). */
  downloadedCourses(): Promise<CourseRecord[]> {
    return this.records.downloadedCourses();
  }

  /** The courses downloading now, as the stored course list has them (in its order). */
  async runningCourses(): Promise<CourseListItem[]> {
    const running = new Set(
      [...this.runs.keys()].filter((courseId) => this.current(this.runs.get(courseId))),
    );
    if (running.size === 0) return [];
    const answer = readMyCoursesAnswer(await this.store.get<unknown>(StorageKeys.myCourses));
    return isNoCourseAnswer(answer) ? [] : answer.filter((course) => running.has(course.id));
  }

  /** The space the downloads take, per course and all together, and what the platform still offers. */
  storageUse(): Promise<StorageUse> {
    return this.storage.use();
  }

  /** The progress of the course's running download, or undefined when none is running. */
  progressOf(courseId: number): number | undefined {
    return this.current(this.runs.get(courseId))?.progress;
  }

  /** Course step: unpacks the course package, fetches the course record, starts the lesson steps. */
  async downloadCourse(course_id: number): Promise<void> {
    const run = this.current(this.runs.get(course_id));
    if (!run) return;
    run.reset();
    const data = await this.dataDirectory();
    if ((await this.unpack(run, `${data}${course_id}.zip`, data)) < 0)
      return this.fail(run, OFFLINE_TOASTS.course, 'The course package did not unpack');
    let course;
    try {
      course = await this.records.course(course_id);
    } catch (error: unknown) {
      return this.fail(run, OFFLINE_TOASTS.course, 'The course record could not be fetched', error);
    }
    if (!this.current(run)) return;
    const lessons = course.lessons ?? [];
    run.course = course;
    run.lessonsOutstanding += lessons.length;
    if (run.lessonsOutstanding === 0) return this.finish(run);
    this.publish(run, 55);
    for (const lesson of lessons) void this.downloadLesson(lesson.id, course_id);
  }

  /** Lesson step: unpacks the lesson package, fetches the lesson record, starts the topic steps. */
  async downloadLesson(lesson_id: number, course_id: number): Promise<void> {
    const run = this.current(this.runs.get(course_id));
    if (!run) return;
    const data = await this.dataDirectory();
    if ((await this.unpack(run, `${data}${lesson_id}.zip`, data)) < 0)
      return this.fail(run, OFFLINE_TOASTS.lesson, `The package of lesson ${lesson_id} did not unpack`);
    let lesson;
    try {
      lesson = await this.records.lesson(lesson_id, course_id);
    } catch (error: unknown) {
      return this.fail(run, OFFLINE_TOASTS.lesson, `Lesson ${lesson_id} could not be fetched`, error);
    }
    if (!this.current(run)) return;
    const topics = lesson.topics ?? [];
    run.lessons[String(lesson.id)] = { ...lesson, offlineMode: true };
    run.lessonsOutstanding -= 1;
    run.topicsOutstanding += topics.length;
    for (const topic of topics) void this.downloadTopic(topic.id, lesson_id, course_id);
    if (run.lessonsOutstanding > 0) return;
    if (run.topicsOutstanding === 0) return this.finish(run);
    run.lessonsStored = this.records.mergeLessons({ ...run.lessons });
    try {
      await run.lessonsStored;
    } catch (error: unknown) {
      return this.fail(run, OFFLINE_TOASTS.lesson, 'The lessons could not be stored', error);
    }
    this.publish(run, 80);
  }

  /** Topic step: unpacks the topic package and fetches the topic record. */
  async downloadTopic(topic_id: number, lesson_id: number, course_id: number): Promise<void> {
    const run = this.current(this.runs.get(course_id));
    if (!run) return;
    const data = await this.dataDirectory();
    if ((await this.unpack(run, `${data}${topic_id}.zip`, data)) < 0)
      return this.fail(run, OFFLINE_TOASTS.topic, `The package of topic ${topic_id} did not unpack`);
    let topic;
    try {
      topic = await this.records.topic(topic_id, lesson_id, course_id);
    } catch (error: unknown) {
      return this.fail(run, OFFLINE_TOASTS.topic, `Topic ${topic_id} could not be fetched`, error);
    }
    if (!this.current(run)) return;
    run.topics[String(topic.id)] = { ...topic, offlineMode: true };
    run.topicsOutstanding -= 1;
    if (run.topicsOutstanding > 0) return;
    if (run.lessonsOutstanding === 0) return this.finish(run);
    try {
      await this.records.mergeTopics({ ...run.topics });
    } catch (error: unknown) {
      this.fail(run, OFFLINE_TOASTS.topic, 'The topics could not be stored', error);
    }
  }

  /**
   * Unpacks the archive into the target directory (ending in "/") and deletes it; answers 0, or a
   * negative number when the archive was refused or could not be unpacked (nothing of it is kept).
   * The packages of one course share one budget.
   */
  async unzipContent(
    archive: string,
    target: string,
    budget = new UnpackBudget(),
    onPlaced?: (paths: readonly string[]) => Promise<void>,
  ): Promise<number> {
    let shown = -1;
    try {
      const result = await this.extractor.extract(
        { archive, target, allowance: budget.grant() },
        (read, size) => {
          const percent = size > 0 ? Math.round((read / size) * 100) : 0;
          if (percent === shown) return;
          shown = percent;
          this.log.log(`Unzipping, ${percent}%${target}`);
        },
      );
      budget.charge(result);
      await onPlaced?.(result.paths);
      return 0;
    } catch (error: unknown) {
      this.log.error(`Unzipping ${archive} failed`, error);
      return -1;
    }
  }

  getFilename(address: string): string {
    return getFilename(address);
  }

  /**
   * Points the images, audio and video of the calling screen (`root`) at the kept files of the same
   * names; media whose file is not on the device keep their online address.
   */
  async toggleOffline(root: ParentNode): Promise<void> {
    const data = await this.dataDirectory();
    const switched = await redirectMedia(root, (name) => this.keptAddress(data, name));
    this.log.log(`Media from local files: ${switched}`);
  }

  /**
   * The caption files a downloaded video's package kept (`{video id}.{language}.vtt`), of the given
   * languages, with addresses the view may load.
   */
  async keptCaptions(
    videoId: string,
    languages: readonly string[],
  ): Promise<{ language: string; src: string }[]> {
    const data = await this.dataDirectory();
    const kept = await Promise.all(
      languages.map(async (language) => ({
        language,
        src: await this.keptAddress(data, `${videoId}.${language}.vtt`),
      })),
    );
    return kept.flatMap(({ language, src }) => (src === undefined ? [] : [{ language, src }]));
  }

  private async keptAddress(data: string, name: string): Promise<string | undefined> {
    const path = `${data}${name}`;
    try {
      return (await this.files.exists(path)) ? await this.files.toViewUrl(path) : undefined;
    } catch (error: unknown) {
      // A name that is no plain file name (it would leave the data directory) is not a kept file.
      this.log.warn(`No local file for ${name}`, error);
      return undefined;
    }
  }

  private async fetchPackage(run: DownloadRun, postId: number, prepared: PreparedDownload): Promise<void> {
    let address = prepared.address;
    if (address === undefined) {
      let answer: unknown;
      try {
        answer = await this.api.get<unknown>(await this.helper.route('offlineDownload'), {
          post_id: postId,
          course_id: run.courseId,
        });
      } catch (error: unknown) {
        // The interceptor has already said what went wrong; the card's button must work again.
        return this.fail(run, undefined, 'The package address could not be fetched', error);
      }
      if (isRefusal(answer))
        return this.fail(run, OFFLINE_TOASTS.refused, 'The site does not offer the course');
      address = packageAddress(answer);
      if (address === undefined)
        return this.fail(run, OFFLINE_TOASTS.course, 'The site answered no package address');
    }
    const path = `${await this.dataDirectory()}${packageFileName(address)}`;
    if (!(await this.fits(run, address, path, prepared.size))) return;
    this.askToKeep();
    try {
      // A sweep that began before this run knew nothing of it: its part would be swept as a left-over.
      await this.sweep?.catch(() => undefined);
      await this.storage.keepPartial(run.courseId);
      if (!this.current(run)) return;
      run.transfer = run.task.start({ url: address, path, resumable: true });
      await run.transfer;
      await this.storage.dropPartial(run.courseId, path);
    } catch (error: unknown) {
      // A cancelled download has already ended; nothing went wrong.
      if (run.state === 'cancelled') return this.log.log(`Download of course ${run.courseId} cancelled`);
      // A cut-off download keeps what arrived: the next try asks only for the rest.
      return this.fail(run, OFFLINE_TOASTS.course, 'The course package could not be downloaded', error);
    }
    this.bytes.clear(run.courseId);
    await this.downloadCourse(run.courseId);
  }

  /**
   * Whether the package fits in the space the platform reports: it is kept whole until it has been
   * unpacked beside it, less what a cut-off download already holds. A package of unknown size, or a
   * platform that reports no space, is let through.
   */
  private async fits(run: DownloadRun, address: string, path: string, known?: number): Promise<boolean> {
    try {
      const size = known ?? (await this.downloader.probe(address)).size;
      if (size === undefined) return true;
      const [free, kept] = await Promise.all([this.storage.free(), this.files.partial(path)]);
      const needed = spaceNeeded(size, kept.bytes);
      if (fitsIn(needed, free)) return true;
      const say = (bytes: number) =>
        formatByteSize(bytes, (key, params) => this.translate.instant(key, params));
      // Refused before any byte is fetched; the learner is told, nothing went wrong.
      this.log.warn(`Course ${run.courseId} does not fit: ${needed} bytes needed, ${free} free`);
      if (!this.end(run)) return false;
      void this.toast.showToast({
        message: this.translate.instant('DOWNLOAD_DOES_NOT_FIT', {
          needed: say(needed),
          free: say(free ?? 0),
        }),
      });
      return false;
    } catch (error: unknown) {
      // What is free could not be learnt: the download goes on, as where the platform says nothing.
      this.log.warn(`The space for course ${run.courseId} could not be checked`, error);
      return true;
    }
  }

  /** The first download asks the platform to keep the app's files under storage pressure. */
  private askToKeep(): void {
    if (this.keepAsked) return;
    this.keepAsked = true;
    this.storage
      .keepStored()
      .then((kept) => {
        if (kept === false) this.log.warn('The browser may clear downloaded courses when space runs low');
      })
      .catch((error: unknown) => this.log.warn('Asking to keep the downloads failed', error));
  }

  /** Unpacks one of the run's archives, noting what it put in place; a run ended meanwhile keeps none. */
  private unpack(run: DownloadRun, archive: string, target: string): Promise<number> {
    return this.unzipContent(archive, target, run.budget, async (paths) => {
      run.unpacked.add(archive);
      run.placed.push(...paths);
      if (run.state === 'cancelled') await this.removeFiles(paths);
    });
  }

  /** Everything a cancelled run left: its kept part, its archives, its files and its records. */
  private async discard(run: DownloadRun): Promise<void> {
    try {
      await run.transfer?.catch(() => undefined);
      const data = await this.dataDirectory();
      await this.storage.dropPartial(run.courseId, `${data}${run.courseId}.zip`);
      await this.removeFiles([`${data}${run.courseId}.zip`, ...run.placed]);
      await this.records.removeOffline(Object.keys(run.lessons), Object.keys(run.topics));
    } catch (error: unknown) {
      this.log.error(
        `What the cancelled download of course ${run.courseId} kept could not all be removed`,
        error,
      );
    }
  }

  private async removeFiles(paths: readonly string[]): Promise<void> {
    for (const path of paths) await this.files.remove(path);
  }

  /**
   * After a sign-out: every running download is cancelled, and no kept part of one stays behind, so
   * the next learner can never go on from it.
   */
  async signedOut(): Promise<void> {
    const running = [...this.runs.values()];
    for (const run of running) {
      run.state = 'cancelled';
      run.task.cancel();
      this.bytes.clear(run.courseId);
    }
    this.runs.clear();
    try {
      await Promise.all(running.map((run) => this.discard(run)));
      await this.storage.removeLeftovers(() => false);
    } catch (error: unknown) {
      this.log.error('The downloads of the learner who signed out could not all be removed', error);
    }
  }

  /**
   * Everything has arrived: the records are stored, the course entry last, so that a course is
   * listed as downloaded only once all of it is in place. Then 100 and the one toast.
   */
  private async finish(run: DownloadRun): Promise<void> {
    const course = run.course;
    if (!course) return;
    try {
      if (Object.keys(run.lessons).length > 0) {
        run.lessonsStored ??= this.records.mergeLessons({ ...run.lessons });
        await run.lessonsStored;
      }
      if (Object.keys(run.topics).length > 0) await this.records.mergeTopics({ ...run.topics });
      if (!this.current(run)) return;
      await this.storage.recordFiles(run.courseId, run.files());
      await this.records.storeCourse(course);
    } catch (error: unknown) {
      return this.fail(run, OFFLINE_TOASTS.course, 'The downloaded course could not be stored', error);
    }
    if (!this.current(run)) return;
    // Over before the 100 goes out: whoever hears it finds the course no longer downloading.
    run.state = 'finished';
    this.runs.delete(run.courseId);
    this.bytes.clear(run.courseId);
    run.progress = 100;
    this.events.publish(courseProgressEvent(run.courseId), 100);
    void this.toast.showToast({ message: OFFLINE_TOASTS.done });
  }

  /** Ends the run: 0 for every card of the course, and one toast however many steps fail. */
  private fail(run: DownloadRun, toast: string | undefined, reason: string, error?: unknown): void {
    if (error === undefined) this.log.error(`Download of course ${run.courseId}: ${reason}`);
    else this.log.error(`Download of course ${run.courseId}: ${reason}`, error);
    if (!this.end(run)) return;
    if (toast !== undefined) void this.toast.showToast({ message: toast });
  }

  /** Ends a current run as failed: 0 for every card of the course. Answers whether it was current. */
  private end(run: DownloadRun): boolean {
    if (!this.current(run)) return false;
    run.state = 'failed';
    this.runs.delete(run.courseId);
    this.bytes.clear(run.courseId);
    run.progress = 0;
    this.events.publish(courseProgressEvent(run.courseId), 0);
    return true;
  }

  /** Publishes a running download's progress; it only ever grows until the run ends. */
  private publish(run: DownloadRun, value: number): void {
    if (!this.current(run) || value <= run.progress) return;
    run.progress = value;
    this.events.publish(courseProgressEvent(run.courseId), value);
  }

  /** The run while it may still act: running, not replaced, and its learner still signed in. */
  private current(run: DownloadRun | undefined): DownloadRun | undefined {
    if (run === undefined || run.state !== 'running' || this.runs.get(run.courseId) !== run) return undefined;
    if (this.records.storeClears() !== run.clears) {
      this.runs.delete(run.courseId);
      run.state = 'failed';
      this.log.warn(`Download of course ${run.courseId} abandoned: the learner signed out`);
      return undefined;
    }
    return run;
  }

  private async dataDirectory(): Promise<string> {
    return (await this.files.directories()).data;
  }
}

/** What the download confirmation learnt of a course's package; see `OfflineProvider.prepare`. */
export interface PreparedDownload {
  readonly address?: string;
  /** Bytes, unset when the site did not say. */
  readonly size?: number;
}

/** The site's refusal: `{status: true}`. */
function isRefusal(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === true;
}

/** The package address, when the answer is a non-empty http(s) address. */
function packageAddress(answer: unknown): string | undefined {
  if (typeof answer !== 'string' || answer === '') return undefined;
  try {
    const url = new URL(answer);
    return url.protocol === 'https:' || url.protocol === 'http:' ? answer : undefined;
  } catch {
    // Not an address at all: the caller treats it as a failed download.
    return undefined;
  }
}
