import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { Downloader } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { AuthProvider } from '../auth/auth.provider';
import type { AssignmentAnswer, CourseRecord, LessonRecord } from '../content/content-records';
import { readAssignmentAnswer } from '../content/content-readers';
import { SingleCourseProvider } from '../content/single-course.provider';
import { SingleLessonProvider } from '../content/single-lesson.provider';
import { SingleTopicProvider } from '../content/single-topic.provider';
import { LogProvider } from '../log/log.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { StorageKeys, type IdMap } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { stopMediaElements, type MediaList } from './media-list';
import { resumeTarget, type OptionalId, type ResumableCourse, type ResumeTarget } from './resume-target';

/** A certificate asked for while nobody is signed in: there is no token to fetch it with. */
export class NotSignedInError extends Error {
  constructor() {
    super('No sign-in is stored, so the certificate cannot be fetched');
    this.name = 'NotSignedInError';
  }
}

/** What the content screens and the course card share: where a course continues, and its certificate. */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly auth = inject(AuthProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly files = inject(AppFiles);
  private readonly downloader = inject(Downloader);
  private readonly opener = inject(FileOpener);
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);
  private readonly courses = inject(SingleCourseProvider);
  private readonly lessons = inject(SingleLessonProvider);
  private readonly topics = inject(SingleTopicProvider);

  /**
   * The screen and parameters at which the learner continues the course. The expiry check starts
   * first and is not waited for: an expired course sends the learner back to the list by its event.
   */
  startResumeCourse(course: ResumableCourse): ResumeTarget {
    this.myCourses.isCourseExpired(course.id);
    return resumeTarget(course);
  }

  /**
   * Downloads the certificate of a course or quiz as `{fileName}.pdf` and opens it in the system's PDF
   * viewer; succeeds with true once it is open. The download bypasses the REST client, so the bearer
   * header is set here; the address is the site's own, so the token goes nowhere else. Without a
   * stored sign-in the version lookup never settles, and neither does this.
   */
  async getCertificate(moduleId: number, fileName: number | string): Promise<true> {
    const route = await this.helper.route('certificate');
    const url = `${this.api.url(route)}?${new URLSearchParams({ module: String(moduleId) }).toString()}`;
    const directories = await this.files.directories();
    const path = `${directories.documents ?? directories.data}${fileName}.pdf`;
    const token = await this.auth.getToken();
    if (!token) throw new NotSignedInError();
    await this.downloader.download({ url, path, headers: { Authorization: `Bearer ${token}` } });
    await this.opener.open(path, 'application/pdf');
    return true;
  }

  /** Sends an upload of the assignment form (`pxruploadfiles[]`, `pxrpost`, `course_id`). */
  async uploadAssignment(body: FormData): Promise<AssignmentAnswer> {
    return readAssignmentAnswer(
      await this.api.postForm<unknown>(await this.helper.route('assignment'), body),
    );
  }

  async deleteAssignment(assignmentId: number, courseId: number): Promise<AssignmentAnswer> {
    return readAssignmentAnswer(
      await this.api.get<unknown>(await this.helper.route('deleteAssignment'), {
        assignmentid: assignmentId,
        course_id: courseId,
      }),
    );
  }

  /**
   * Whole seconds spent on a lesson or topic, 0 when none. The store answers in the order it was
   * asked, so a read issued after `setSpentTime` sees the time that call added.
   */
  async getSpentTime(id: number): Promise<number> {
    try {
      const seconds = await this.store.getEntry<number>(StorageKeys.lessonTopicTimeSpent, id);
      return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
    } catch (error: unknown) {
      this.log.error('Reading the spent time failed', error);
      return 0;
    }
  }

  /**
   * A mark of the signed-in session, which a sign-out moves on: `setSpentTime` and the refreshes
   * compare it to tell that what they carry belongs to a learner who has left.
   */
  sessionMark(): number {
    return this.store.clearCount();
  }

  /**
   * Adds seconds to the time spent on a lesson or topic, through the store's serialised update so
   * that overlapping additions lose nothing. Seconds counted in a session that a sign-out has ended
   * since (`session` from `sessionMark`) belong to the learner who left and are dropped.
   */
  setSpentTime(id: number, seconds: number, session?: number): void {
    if (session !== undefined && session !== this.store.clearCount()) {
      this.log.info('Dropped the spent time of a session that has ended');
      return;
    }
    const key = String(id);
    this.store
      .update<IdMap<number>>(StorageKeys.lessonTopicTimeSpent, (map) => {
        const spent = { ...(map ?? {}) };
        spent[key] = (spent[key] ?? 0) + seconds;
        return spent;
      })
      .catch((error: unknown) => this.log.error('Storing the spent time failed', error));
  }

  /**
   * Refreshes the stored topic, lesson and course of a finished quiz, and the course list, without
   * showing them; "" stands for an id that does not apply. Failures are dropped: the stored copies stay.
   */
  updateQuizTree(courseId: OptionalId, lessonId: OptionalId, topicId: OptionalId): void {
    if (topicId !== '' && lessonId !== '' && courseId !== '') {
      this.refresh(
        'topic',
        () => this.topics._getSingleTopicRemote(topicId, lessonId, courseId),
        (topic) => this.topics._updateSingleTopicLocal(topic),
      );
    }
    if (lessonId !== '' && courseId !== '') {
      this.refresh(
        'lesson',
        () => this.lessons._getSingleLessonRemote(lessonId, courseId),
        (lesson) => this.lessons._updateSingleLessonLocal(lesson),
      );
    }
    if (courseId !== '') {
      this.refresh(
        'course',
        () => this.courses._getSingleCourseRemote(courseId),
        (course) => this.courses._updateSingleCourseLocal(course),
      );
    }
    this.updateMyCourses();
  }

  /** Stops every player of the list before a navigation; an absent list does nothing. */
  stopMedia(media?: MediaList): void {
    if (media) stopMediaElements(media);
  }

  /** The records the content drawer lists: the course's lessons, or (kind "topic") the lesson's topics. */
  drawerData(kind: 'lessons', id: number): Observable<CourseRecord>;
  drawerData(kind: 'topic', id: number, courseId: number): Observable<LessonRecord>;
  drawerData(
    kind: 'lessons' | 'topic',
    id: number,
    courseId?: number,
  ): Observable<CourseRecord | LessonRecord> {
    return kind === 'lessons'
      ? this.courses.getSingleCourse(id)
      : this.lessons.getSingleLesson(id, courseId ?? 0);
  }

  /** Fetches the course list and stores it; a failure is logged and the stored list stays. */
  updateMyCourses(): void {
    this.refresh(
      'course list',
      () => this.myCourses._getMyCoursesRemote(),
      (list) => this.myCourses._updateMyCoursesLocal(list),
    );
  }

  /**
   * A background refresh. An answer that a sign-out overtook belongs to the learner who left and is
   * not stored, or the next learner's screens would show it.
   */
  private refresh<T>(what: string, fetch: () => Promise<T>, save: (fresh: T) => Promise<void>): void {
    const session = this.store.clearCount();
    fetch()
      .then((fresh) => {
        if (session !== this.store.clearCount()) {
          this.log.info(`Dropped the refreshed ${what}: a sign-out came first`);
          return;
        }
        return save(fresh);
      })
      .catch((error: unknown) => this.log.error(`Refreshing the stored ${what} failed`, error));
  }
}
