/**
 * Every route of the site's REST interface that the app calls, relative to the REST root. Providers
 * name routes from here only, so the interface the app leans on can be read in one place.
 */
export const SITE_ROUTES = {
  token: 'quorvia/token',
  usersMe: 'wp/v2/users/me',
  pushRegister: 'notifications/v2/register',
  pushDeregister: 'notifications/v2/deregister',
} as const;

/**
 * The routes under a versioned namespace, built as `{namespace}/{v}/{name}` with the API version of
 * the stored sign-in (`HelperProvider.route`).
 */
export const VERSIONED_ROUTES = {
  myCourses: { namespace: 'quorvia', name: 'my-courses' },
  course: { namespace: 'quorvia', name: 'course' },
  lesson: { namespace: 'quorvia', name: 'lesson' },
  topic: { namespace: 'quorvia', name: 'topic' },
  markComplete: { namespace: 'quorvia', name: 'mark_complete' },
  assignment: { namespace: 'quorvia', name: 'assignment' },
  deleteAssignment: { namespace: 'quorvia', name: 'delete_assignment' },
  certificate: { namespace: 'quorvia', name: 'certificate' },
  quiz: { namespace: 'quorvia', name: 'quiz' },
  checkAnswers: { namespace: 'quorvia', name: 'checkAnswers' },
  uploadEssay: { namespace: 'quorvia', name: 'upload_essay' },
  quizComplete: { namespace: 'quorvia', name: 'quiz_complete' },
  quizStatistics: { namespace: 'quorvia', name: 'quiz_statistics' },
  leaderboard: { namespace: 'quorvia', name: 'leaderboard' },
  offlineDownload: { namespace: 'offline', name: 'download' },
} as const satisfies Readonly<Record<string, { readonly namespace: string; readonly name: string }>>;

export type VersionedRoute = keyof typeof VERSIONED_ROUTES;
