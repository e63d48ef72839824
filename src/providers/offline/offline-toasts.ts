/** The toasts of course downloads. */
export const OFFLINE_TOASTS = {
  refused: 'Course not available offline please contact admin',
  course: 'Error while downloading course',
  lesson: 'Error while downloading lesson',
  topic: 'Error while downloading topic',
  done: 'Course downloaded Successfully',
} as const;
