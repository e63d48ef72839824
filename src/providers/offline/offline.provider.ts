import { Injectable, inject } from '@angular/core';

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
import { DownloadRun } from './download-run';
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

  private readonly runs = new Map<number, DownloadRun>();

  /**
   * Starts downloading the course and hands back the package download at once, before any request
   * is sent. A course that is already downloading is not started again: its running download is
   * handed back.
   */
  downloadContent(post_id: number, course_id: number): DownloadTask {
    const running = this.current(this.runs.get(course_id));
    if (running) return running.task;
    const run = new DownloadRun(course_id, this.downloader.task(), this.records.storeClears());
    this.runs.set(course_id, run);
    this.publish(run, 1);
    run.task.onProgress(({ loaded, total }) => {
      const value = packageProgress(loaded, total);
      if (value !== undefined && value % 2 === 0) this.publish(run, value);
    });
    void this.fetchPackage(run, post_id);
    return run.task;
  }

  /** The downloaded courses, in ascending order of id (copies). */
  downloadedCourses(): Promise<CourseRecord[]> {
    return this.records.downloadedCourses();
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
    if ((await this.unzipContent(`${data}${course_id}.zip`, data, run.budget)) < 0)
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
    if ((await this.unzipContent(`${data}${lesson_id}.zip`, data, run.budget)) < 0)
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
    if ((await this.unzipContent(`${data}${topic_id}.zip`, data, run.budget)) < 0)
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
  async unzipContent(archive: string, target: string, budget = new UnpackBudget()): Promise<number> {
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

  private async fetchPackage(run: DownloadRun, postId: number): Promise<void> {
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
    const address = packageAddress(answer);
    if (address === undefined)
      return this.fail(run, OFFLINE_TOASTS.course, 'The site answered no package address');
    try {
      const path = `${await this.dataDirectory()}${packageFileName(address)}`;
      await run.task.start({ url: address, path });
    } catch (error: unknown) {
      return this.fail(run, OFFLINE_TOASTS.course, 'The course package could not be downloaded', error);
    }
    await this.downloadCourse(run.courseId);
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
      await this.records.storeCourse(course);
    } catch (error: unknown) {
      return this.fail(run, OFFLINE_TOASTS.course, 'The downloaded course could not be stored', error);
    }
    if (!this.current(run)) return;
    this.publish(run, 100);
    run.state = 'finished';
    this.runs.delete(run.courseId);
    void this.toast.showToast({ message: OFFLINE_TOASTS.done });
  }

  /** Ends the run: 0 for every card of the course, and one toast however many steps fail. */
  private fail(run: DownloadRun, toast: string | undefined, reason: string, error?: unknown): void {
    if (error === undefined) this.log.error(`Download of course ${run.courseId}: ${reason}`);
    else this.log.error(`Download of course ${run.courseId}: ${reason}`, error);
    if (!this.current(run)) return;
    run.state = 'failed';
    this.runs.delete(run.courseId);
    run.progress = 0;
    this.events.publish(courseProgressEvent(run.courseId), 0);
    if (toast !== undefined) void this.toast.showToast({ message: toast });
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
