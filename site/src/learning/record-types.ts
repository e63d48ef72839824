/** The records the site answers with, with the fields the app reads (and a few a real site also sends). */
import type { CourseProgress, CourseStatus } from './progression.js';

export type StepStatus = 'complete' | 'notcompleted';
export type QuizStatus = 'completed' | 'notcompleted';

export interface StepEntry {
  id: number;
  title: string;
  status: StepStatus;
  can_start: boolean;
  can_start_msg: string;
}

export interface QuizEntry {
  id: number;
  title: string;
  status: QuizStatus;
  can_start: boolean;
  can_start_msg: string;
}

export interface AssignmentEntry {
  id: number;
  title: string;
  /** HTML: a link to the uploaded file. */
  content: string;
  /** "completed" once approved. */
  status: 'completed' | 'not_completed';
  file_link: string;
  uploaded_at: string;
}

export interface AssignmentBlock {
  upload_assignment: boolean;
  assignment_upload_allowed: boolean;
  assignment_delete_allowed: boolean;
  allowed_file_size: string;
  allowed_extensions: string;
  /** The learner's uploads; false for an item that takes no assignments. */
  assignment: AssignmentEntry[] | false;
}

export interface VideoProgression {
  lesson_video_enabled: 'on' | '';
  lesson_video_shown: 'BEFORE' | 'AFTER' | '';
  lesson_video_url: string;
}

export interface CertificateRef {
  certificate_id: number;
}

interface CourseFields {
  id: number;
  title: string;
  content: string;
  featured_image: string;
  course_author: string;
  status: CourseStatus;
  course_progress: CourseProgress | false;
  can_start: boolean;
  can_start_msg: string;
  expire_status: boolean;
  course_type: 'open' | 'closed';
  expiry_date_ts: number;
  is_offline: boolean;
  associated_certificate: CertificateRef;
}

/** An item of the my-courses answer; `expiry_date` is the end date as a text. */
export interface CourseListItem extends CourseFields {
  expiry_date: string;
}

/** The course record; `expiry_date` is the number of days left, "Expired" or "Never". */
export interface CourseRecord extends CourseFields {
  expiry_date: string;
  course_materials: string;
  lessons: StepEntry[];
  quizzes: QuizEntry[];
}

export interface LessonRecord {
  id: number;
  title: string;
  course_id: number;
  course_name: string;
  content: string;
  lesson_material: string;
  featured_image: string;
  status: StepStatus;
  can_start: boolean;
  can_start_msg: string;
  forced_timer: number;
  video_progression: VideoProgression;
  topics: StepEntry[];
  quizzes: QuizEntry[];
  assignment: AssignmentBlock;
  prev_lesson: StepEntry | false;
  next_lesson: StepEntry | false;
}

export interface TopicRecord {
  id: number;
  title: string;
  course_id: number;
  lesson_id: number;
  lesson_name: string;
  content: string;
  topic_material: string;
  featured_image: string;
  status: StepStatus;
  can_start: boolean;
  can_start_msg: string;
  forced_timer: number;
  video_progression: VideoProgression;
  quizzes: QuizEntry[];
  assignment: AssignmentBlock;
  prev_topic: StepEntry | false;
  next_topic: StepEntry | false;
}

/** The my-courses answer of a learner without courses. */
export interface NoCourses {
  error_message: string;
}
