// The static reference page's script, a file of its own because the site's policy runs no inline script.
function read() {
  return new Promise((resolve, reject) => {
    // There is no upgrade handler, so the database and its `keyvalue` store must already exist; a
    // stored version above 1 makes the open fail and rejects.
    const open = indexedDB.open('quorvia', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue');
      const auth = store.get('auth');
      const courses = store.get('MyCourses');
      // Requests in one transaction finish in the order they were made, so `auth.result` is
      // already set here; a missing key gives undefined, not an error.
      courses.onsuccess = () => resolve({ auth: auth.result, courses: courses.result });
      courses.onerror = () => reject(courses.error);
    };
  });
}

function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The startup bench finds the title and description by these class names, so renaming one makes
 * its wait time out.
 */
function card(course) {
  const root = element('article', 'course-card');
  const image = element('img', 'course-image');
  image.src = course.featured_image || 'assets/imgs/course-thumb.png';
  image.alt = course.title;
  const head = element('div', 'course-head');
  head.append(
    element('h2', 'course-title', course.title),
    element('div', 'course-author', course.course_author),
  );
  const body = element('div', 'course-body');
  const description = element('div', 'course-description');
  description.innerHTML = course.content || '';
  const footer = element('div', 'course-footer');
  const progress = element('div');
  // Only a missing progress record reads "Yet to start": 0 completed of 5 still shows "0 of 5".
  const steps = course.course_progress
    ? `${course.course_progress.completed_steps} of ${course.course_progress.total_steps}`
    : 'Yet to start';
  progress.append(element('div', 'label', 'Progress'), element('div', 'value', steps));
  footer.append(progress);
  if (course.expire_status && course.course_type !== 'open') {
    const end = element('div');
    end.append(element('div', 'label', 'End date'), element('div', 'value', course.expiry_date));
    footer.append(end);
  }
  body.append(description, footer);
  if (course.status !== 'Completed' && course.can_start)
    body.append(element('button', '', course.status === 'In Progress' ? 'Resume course' : 'Start course'));
  root.append(image, head, body);
  return root;
}

read().then(({ auth, courses }) => {
  // Throwing leaves the page without cards, so the bench times out instead of timing an empty
  // list; an empty array passes this check.
  if (!auth || !Array.isArray(courses)) throw new Error('nothing stored');
  const list = document.getElementById('courses');
  // Stored order decides which card comes first, the one the bench watches.
  for (const course of courses) list.append(card(course));
});
