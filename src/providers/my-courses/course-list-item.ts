/** Where a learner resumes a course, and how far they have come (`course_progress` of a course-list item). */
export interface CourseProgress {
  completed_steps: number;
  total_steps: number;
  /** "vemt-courses", "vemt-lessons", "vemt-topic" or "vemt-quiz". */
  current_element_postype: string;
  current_element_id: number;
  next_course_id: number;
  next_lesson_id: number;
  next_topic_id: number;
}

/** The certificate a course gives; `certificate_id` 0 means none. */
export interface AssociatedCertificate {
  certificate_id: number;
}

/**
 * One course of the my-courses answer, as the site sends it. Only the named fields are read; the
 * others are kept untouched, so a stored answer is the answer the site gave.
 */
export interface CourseListItem {
  id: number;
  title: string;
  content: string;
  featured_image: string;
  course_author: string;
  /** "Not Started", "In Progress" or "Completed"; anything else counts as not started. */
  status: string;
  course_progress?: CourseProgress | false;
  can_start: boolean;
  can_start_msg: string;
  expire_status: boolean;
  /** "open" marks a course without an end date. */
  course_type: string;
  expiry_date: string;
  /** End of access in whole Unix seconds; 0 or absent when access does not end. */
  expiry_date_ts?: number;
  is_offline: boolean;
  associated_certificate?: AssociatedCertificate;
  readonly [field: string]: unknown;
}

/** The site's answer for a learner enrolled in no course; its text is never shown. */
export interface NoCourseAnswer {
  error_message: string;
  readonly [field: string]: unknown;
}

export type MyCoursesAnswer = CourseListItem[] | NoCourseAnswer;

/** Any answer carrying `error_message` means "no course", whatever else it holds. */
export function isNoCourseAnswer(answer: unknown): answer is NoCourseAnswer {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && 'error_message' in answer;
}
