/** Every key of the local store. Sign-out clears them all. */
export const StorageKeys = {
  /** The sign-in record as the token route returned it (on native builds without its token). */
  auth: 'auth',
  /** The signed-in user's profile record. */
  user: 'user',
  /** The my-courses answer: the course list, or the site's no-course record. */
  myCourses: 'MyCourses',
  /** Map course id → course record. */
  singleCourses: 'singlecourses',
  /** Map lesson id → lesson record. */
  singleLessons: 'singlelessons',
  /** Map topic id → topic record. */
  singleTopics: 'singletopics',
  /** Map course id → course record of a downloaded course. */
  offlineCourses: 'offlineCourses',
  /** Map lesson id → lesson record of a downloaded course. */
  offlineLessons: 'offlineLessons',
  /** Map topic id → topic record of a downloaded course. */
  offlineTopics: 'offlineTopics',
  /** Map course id → the paths of the files its download put in place. */
  offlineFiles: 'offlineFiles',
  /** Map course id → the version of its package whose cut-off download is kept, to go on from. */
  offlinePartials: 'offlinePartials',
  /** Map lesson or topic id → whole seconds of study time spent on it. */
  lessonTopicTimeSpent: 'LessonTopicTimeSpent',
  /** Map quiz id → the learner's unfinished attempt at it (`AttemptSnapshot`). */
  quizAttempts: 'QuizAttempts',
  /** The lesson and topic completions made offline, oldest first, until the site has answered them. */
  pendingCompletions: 'PendingCompletions',
  /** The device's push token. */
  fcm: 'fcm',
  /** The playback speed the learner chose for the app's own players. */
  mediaSpeed: 'mediaSpeed',
  /** The caption language the learner chose, or "off". */
  mediaCaptions: 'mediaCaptions',
  /** Map media address → whole seconds where the learner left it. */
  mediaPositions: 'mediaPositions',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys whose value is a map from a site id or a media address (as text) to a record or a number. */
export type MapStorageKey =
  | typeof StorageKeys.singleCourses
  | typeof StorageKeys.singleLessons
  | typeof StorageKeys.singleTopics
  | typeof StorageKeys.offlineCourses
  | typeof StorageKeys.offlineLessons
  | typeof StorageKeys.offlineTopics
  | typeof StorageKeys.offlineFiles
  | typeof StorageKeys.offlinePartials
  | typeof StorageKeys.lessonTopicTimeSpent
  | typeof StorageKeys.mediaPositions
  | typeof StorageKeys.quizAttempts;

/** A stored map: site id as text → value. */
export type IdMap<T> = Record<string, T>;
