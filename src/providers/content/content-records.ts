import type { AssociatedCertificate, CourseProgress } from '../my-courses/course-list-item';

/**
 * The course, lesson and topic records as the site sends them. Only the named fields are read; the
 * others are kept untouched, so a stored record is the record the site gave.
 */

/** A flag as the site sends it: a boolean, 1/0 or text; tested for truth. */
export type SiteFlag = boolean | number | string | null | undefined;

/** A lesson or topic of a list; `status` "complete" when done. */
export interface StepEntry {
  id: number;
  title: string;
  status: string;
  can_start: SiteFlag;
  can_start_msg?: string;
  readonly [field: string]: unknown;
}

/** A quiz of a list; `status` "completed" when done. */
export interface QuizEntry {
  id: number;
  title: string;
  status: string;
  can_start: SiteFlag;
  can_start_msg: string;
  readonly [field: string]: unknown;
}

/** One upload of the learner; `status` "completed" once the site has approved it. */
export interface AssignmentEntry {
  id: number;
  content: string;
  status: string;
  readonly [field: string]: unknown;
}

export interface AssignmentBlock {
  upload_assignment: SiteFlag;
  assignment_upload_allowed: SiteFlag;
  assignment_delete_allowed: SiteFlag;
  allowed_file_size: string;
  /** Comma-separated extensions without dots; "" = any. */
  allowed_extensions: string;
  assignment: AssignmentEntry[] | false | null;
  readonly [field: string]: unknown;
}

export interface VideoProgression {
  /** "on" when the item has a video. */
  lesson_video_enabled: string;
  /** "BEFORE" or "AFTER". */
  lesson_video_shown: string;
  lesson_video_url: string;
  readonly [field: string]: unknown;
}

export interface CourseRecord {
  id: number;
  title: string;
  content: string;
  course_materials: string;
  featured_image: string;
  status: string;
  expire_status: SiteFlag;
  expiry_date: string;
  course_type: string;
  course_progress?: CourseProgress | false | null;
  lessons: StepEntry[];
  quizzes: QuizEntry[];
  associated_certificate?: AssociatedCertificate;
  can_start?: SiteFlag;
  can_start_msg?: string;
  readonly [field: string]: unknown;
}

/** What lesson and topic records share. */
export interface StudyRecord {
  id: number;
  title: string;
  content: string;
  featured_image: string;
  status: string;
  forced_timer: number;
  video_progression?: VideoProgression;
  quizzes: QuizEntry[];
  assignment?: AssignmentBlock;
  readonly [field: string]: unknown;
}

/** A neighbour entry: one without `id`, or a false value, means there is none. */
export type Neighbour = StepEntry | Partial<StepEntry> | false | null | undefined;

export interface LessonRecord extends StudyRecord {
  course_name: string;
  lesson_material: string;
  topics: StepEntry[];
  prev_lesson?: Neighbour;
  next_lesson?: Neighbour;
}

export interface TopicRecord extends StudyRecord {
  lesson_name: string;
  topic_material: string;
  prev_topic?: Neighbour;
  next_topic?: Neighbour;
}

export interface MarkCompleteAnswer {
  success: SiteFlag;
  fail_message: string;
  readonly [field: string]: unknown;
}

export interface AssignmentAnswer {
  success: SiteFlag;
  error_message: string;
  readonly [field: string]: unknown;
}
