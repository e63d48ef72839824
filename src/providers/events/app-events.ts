/** The record that opens a lesson from a push notification. */
export interface LessonNotification {
  readonly course_id: number;
  readonly lesson_id: number;
}

/** The name of a course's download-progress event: the course id as decimal text. */
export type CourseProgressEvent = `${number}`;

/**
 * Every app event with its payload (`void`: published without one). A publisher and its subscribers
 * share this one map, so they cannot disagree about a name or a payload.
 */
export interface AppEvents {
  'user:authenticated': void;
  'user:loggedin': void;
  'user:loggedout': void;
  /** Whether the side menu may be opened. */
  'menu:enable': boolean;
  'profile:update': void;
  quiztree: void;
  mycourses: void;
  /** The id of a course whose downloaded copy was just deleted: every card of it shows it not downloaded. */
  'course:deleted': number;
  /** The id of the course whose notification was opened. */
  'notification:course': number;
  'notification:lesson': LessonNotification;
  /** Download progress of one course, a whole number from 0 to 100, under the course id's name. */
  [courseId: CourseProgressEvent]: number;
}

export type AppEventName = keyof AppEvents;

/** The progress event of a course: the course with id 57 uses the event name "57". */
export function courseProgressEvent(courseId: number): CourseProgressEvent {
  return `${courseId}`;
}
