/** Builds the course-list items and the course, lesson and topic records of one learner. */
import type { QuizPlacement } from '../quiz/placements.js';
import { quizzesOfCourse, quizzesOfLesson, quizzesOfTopic } from '../school/catalog.js';
import type { AssignmentRules, ContentUrls, CourseDef, LessonDef, TopicDef } from '../school/types.js';
import type { AssignmentRecords, AssignmentRow } from './assignments.js';
import type { LearnerRecords } from './learner.js';
import {
  courseProgress,
  courseStatus,
  lessonVerdict,
  quizVerdict,
  topicVerdict,
  type Verdict,
} from './progression.js';
import type {
  AssignmentBlock,
  CourseListItem,
  CourseRecord,
  LessonRecord,
  QuizEntry,
  StepEntry,
  TopicRecord,
  VideoProgression,
} from './record-types.js';

/**
 * Milliseconds in a day, 86,400,000; courseRecord divides by it to turn the time left into days.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A date as the site writes dates for people: "March 5, 2026". */
export function formatDate(ms: number): string {
  // The zone is fixed to UTC, so the text doesn't depend on where the server runs: 0 gives
  // "January 1, 1970" everywhere.
  return new Date(ms).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}

export function escapeHtml(text: string): string {
  // One pass replaces each special character with its numeric reference, so the ampersands it
  // inserts are not escaped again. Both quote marks are covered, which lets the result stand
  // inside a quoted attribute as well as in text.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Everything a record needs to know about the request it answers. */
export interface RecordContext {
  userId: number;
  urls: ContentUrls;
  /** The site address, ending in "/". */
  baseUrl: string;
}

/**
 * Snapshot of the learner's standing in one course, taken once per record. Every entry of that
 * record is judged against the same done steps and gate, with no new query per lesson, topic or
 * quiz.
 */
interface LearnerView {
  done: ReadonlySet<number>;
  gate: Verdict;
  /**
   * True when access has an end date at all, and still true after that date has passed; `ended`
   * tells the two apart.
   */
  expire_status: boolean;
  /**
   * In whole seconds, rounded down, while `expiresAt` keeps the milliseconds: 1,999 ms becomes 1.
   * Both are 0 when access does not end.
   */
  expiry_date_ts: number;
  expiresAt: number;
  ended: boolean;
}

export class RecordBuilder {
  constructor(
    private readonly learner: LearnerRecords,
    private readonly assignments: AssignmentRecords,
    private readonly now: () => number,
  ) {}

  private view(userId: number, course: CourseDef): LearnerView {
    const enrolment = this.learner.enrolment(userId, course.id);
    // An open course ignores any stored end date, in line with accessEnded. A learner without an
    // enrolment also gets 0, so the record shows no expiry and the gate alone reports the refusal.
    const expiresAt = course.courseType === 'open' ? 0 : (enrolment?.expires_at ?? 0);
    return {
      done: this.learner.doneSteps(userId, course.id),
      gate: this.learner.courseGate(userId, course),
      expire_status: expiresAt !== 0,
      expiry_date_ts: Math.floor(expiresAt / 1000),
      expiresAt,
      ended: !!enrolment && this.learner.accessEnded(course, enrolment),
    };
  }

  /**
   * Fields shared by the list item and the course record. `can_start` comes from the gate, which
   * checks enrolment and prerequisite only, so it can stay true after access has ended; the expiry
   * fields carry that fact.
   */
  private common(course: CourseDef, view: LearnerView, ctx: RecordContext) {
    return {
      id: course.id,
      title: course.title,
      content: course.description(ctx.urls),
      featured_image: course.image ? ctx.urls.media(course.image) : '',
      course_author: course.author,
      status: courseStatus(course, view.done),
      course_progress: courseProgress(course, view.done),
      can_start: view.gate.can_start,
      can_start_msg: view.gate.can_start_msg,
      expire_status: view.expire_status,
      course_type: course.courseType,
      expiry_date_ts: view.expiry_date_ts,
      is_offline: course.isOffline,
      associated_certificate: { certificate_id: course.certificateId },
    };
  }

  courseListItem(course: CourseDef, ctx: RecordContext): CourseListItem {
    const view = this.view(ctx.userId, course);
    return {
      ...this.common(course, view, ctx),
      expiry_date: view.expire_status ? formatDate(view.expiresAt) : '',
    };
  }

  courseRecord(course: CourseDef, ctx: RecordContext): CourseRecord {
    const view = this.view(ctx.userId, course);
    let expiryDate = 'Never';
    if (view.expire_status) {
      // Part days round up: 36 hours left is 1.5 days and shows "2". At the exact end moment
      // access has not yet ended, so the result is "0" rather than "Expired".
      expiryDate = view.ended ? 'Expired' : String(Math.ceil((view.expiresAt - this.now()) / DAY));
    }
    return {
      ...this.common(course, view, ctx),
      expiry_date: expiryDate,
      course_materials: course.materials(ctx.urls),
      lessons: course.lessons.map((lesson) => this.lessonEntry(course, lesson, view)),
      quizzes: quizzesOfCourse(course.id, true).map((quiz) => this.quizEntry(course, quiz, view)),
    };
  }

  lessonRecord(course: CourseDef, lesson: LessonDef, ctx: RecordContext): LessonRecord {
    const view = this.view(ctx.userId, course);
    // Found by object identity, so `lesson` must be the very object held in `course.lessons`. For
    // the first lesson, index - 1 is -1, which reads undefined and makes the neighbour false; the
    // last lesson's next works the same way.
    const index = course.lessons.indexOf(lesson);
    const neighbour = (other: LessonDef | undefined) =>
      other ? this.lessonEntry(course, other, view) : false;
    // Used twice below: for the lesson's own start fields and to decide whether an assignment may
    // be uploaded.
    const verdict = lessonVerdict(course, lesson.id, view.done, view.gate);
    return {
      id: lesson.id,
      title: lesson.title,
      course_id: course.id,
      course_name: course.title,
      content: lesson.content(ctx.urls),
      lesson_material: lesson.material(ctx.urls),
      featured_image: lesson.image ? ctx.urls.media(lesson.image) : '',
      status: view.done.has(lesson.id) ? 'complete' : 'notcompleted',
      can_start: verdict.can_start,
      can_start_msg: verdict.can_start_msg,
      forced_timer: lesson.forcedTimer,
      video_progression: lesson.video
        ? {
            lesson_video_enabled: 'on',
            lesson_video_shown: lesson.video.position,
            lesson_video_url: ctx.urls.embed(lesson.video.embed),
          }
        : NO_VIDEO,
      topics: lesson.topics.map((topic) => this.topicEntry(course, lesson, topic, view)),
      quizzes: quizzesOfLesson(course.id, lesson.id, true).map((quiz) => this.quizEntry(course, quiz, view)),
      assignment: this.assignmentBlock(course, lesson.id, lesson.assignment, view, ctx, verdict.can_start),
      prev_lesson: neighbour(course.lessons[index - 1]),
      next_lesson: neighbour(course.lessons[index + 1]),
    };
  }

  topicRecord(course: CourseDef, lesson: LessonDef, topic: TopicDef, ctx: RecordContext): TopicRecord {
    const view = this.view(ctx.userId, course);
    // Neighbours are sought within this lesson only, so its last topic has `next_topic` false even
    // when another lesson follows.
    const index = lesson.topics.indexOf(topic);
    const neighbour = (other: TopicDef | undefined) =>
      other ? this.topicEntry(course, lesson, other, view) : false;
    const verdict = topicVerdict(course, lesson, topic.id, view.done, view.gate);
    return {
      id: topic.id,
      title: topic.title,
      course_id: course.id,
      lesson_id: lesson.id,
      lesson_name: lesson.title,
      content: topic.content(ctx.urls),
      topic_material: topic.material(ctx.urls),
      featured_image: topic.image ? ctx.urls.media(topic.image) : '',
      status: view.done.has(topic.id) ? 'complete' : 'notcompleted',
      can_start: verdict.can_start,
      can_start_msg: verdict.can_start_msg,
      forced_timer: topic.forcedTimer,
      video_progression: topic.video
        ? {
            lesson_video_enabled: 'on',
            lesson_video_shown: topic.video.position,
            lesson_video_url: ctx.urls.hostedVideo(topic.video.hostedId),
          }
        : NO_VIDEO,
      quizzes: quizzesOfTopic(course.id, topic.id, true).map((quiz) => this.quizEntry(course, quiz, view)),
      assignment: this.assignmentBlock(course, topic.id, topic.assignment, view, ctx, verdict.can_start),
      prev_topic: neighbour(lesson.topics[index - 1]),
      next_topic: neighbour(lesson.topics[index + 1]),
    };
  }

  /**
   * `status` looks at the lesson's own id, while the verdict depends on the earlier lessons with
   * all their topics and quizzes. A lesson can thus be complete and still hold back the next one
   * because a quiz inside it is open.
   */
  private lessonEntry(course: CourseDef, lesson: LessonDef, view: LearnerView): StepEntry {
    const verdict = lessonVerdict(course, lesson.id, view.done, view.gate);
    return {
      id: lesson.id,
      title: lesson.title,
      status: view.done.has(lesson.id) ? 'complete' : 'notcompleted',
      ...verdict,
    };
  }

  /**
   * Needs the lesson too, because a topic stays closed for as long as its lesson does, with the
   * lesson's refusal message.
   */
  private topicEntry(course: CourseDef, lesson: LessonDef, topic: TopicDef, view: LearnerView): StepEntry {
    const verdict = topicVerdict(course, lesson, topic.id, view.done, view.gate);
    return {
      id: topic.id,
      title: topic.title,
      status: view.done.has(topic.id) ? 'complete' : 'notcompleted',
      ...verdict,
    };
  }

  /**
   * A finished quiz reads "completed", whereas lessons and topics read "complete"; the two status
   * types differ, so the words can't be swapped.
   */
  private quizEntry(course: CourseDef, quiz: QuizPlacement, view: LearnerView): QuizEntry {
    const verdict = quizVerdict(course, quiz, view.done, view.gate);
    return {
      id: quiz.id,
      title: quiz.title,
      status: view.done.has(quiz.id) ? 'completed' : 'notcompleted',
      ...verdict,
    };
  }

  private assignmentBlock(
    course: CourseDef,
    stepId: number,
    rules: AssignmentRules | undefined,
    view: LearnerView,
    ctx: RecordContext,
    stepOpen: boolean,
  ): AssignmentBlock {
    // A step without assignment rules skips the query and gets `assignment: false`; one with rules
    // but no uploads gets an empty list.
    if (!rules) return NO_ASSIGNMENT;
    const rows = this.assignments.listFor(ctx.userId, course.id, stepId);
    // Uploading needs an open step, access that has not ended and a step not yet done, so marking
    // the step complete closes it. Deletion follows the step's rules alone.
    return {
      upload_assignment: true,
      assignment_upload_allowed: stepOpen && !view.ended && !view.done.has(stepId),
      assignment_delete_allowed: rules.deleteAllowed,
      // Shown to the learner as it comes, after the size label: the unit travels with the number.
      allowed_file_size: `${rules.allowedFileSizeMb} MB`,
      allowed_extensions: rules.allowedExtensions,
      assignment: rows.map((row) => assignmentEntry(row, ctx.baseUrl)),
    };
  }
}

/**
 * Shared by every record without a video, so it must not be changed in place. It may stand below
 * the class because the methods read it only when called.
 */
const NO_VIDEO: VideoProgression = { lesson_video_enabled: '', lesson_video_shown: '', lesson_video_url: '' };

const NO_ASSIGNMENT: AssignmentBlock = {
  upload_assignment: false,
  assignment_upload_allowed: false,
  assignment_delete_allowed: false,
  allowed_file_size: '',
  allowed_extensions: '',
  assignment: false,
};

/**
 * `baseUrl` must end in "/". Encoding keeps the name a single path segment: "a b.pdf" becomes
 * "a%20b.pdf", and a slash becomes "%2F".
 */
export function uploadUrl(baseUrl: string, storedName: string): string {
  return `${baseUrl}uploads/${encodeURIComponent(storedName)}`;
}

function assignmentEntry(row: AssignmentRow, baseUrl: string) {
  // `file_link` carries the link as it is, while `content` escapes it for the attribute; URL
  // encoding leaves apostrophes alone, and escapeHtml turns those into references. The learner's
  // file name is likewise escaped in `content` but plain in `title`.
  const link = uploadUrl(baseUrl, row.stored_name);
  return {
    id: row.id,
    title: row.original_name,
    content: `<a href="${escapeHtml(link)}" target="_blank">${escapeHtml(row.original_name)}</a>`,
    status: row.approved ? ('completed' as const) : ('not_completed' as const),
    file_link: link,
    uploaded_at: formatDate(row.uploaded_at),
  };
}
