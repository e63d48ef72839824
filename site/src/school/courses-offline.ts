/*
 * Builds seven demo courses, ids 120 to 126, all flagged for offline use and all of type open. Six
 * of them get the same two-lesson tree from one helper under different ids and titles, and one
 * passes an empty list. The fault given with each course is only stored as data here; nothing in
 * this code acts on it.
 */
import type { CourseDef, LessonDef, PackageFault } from './types.js';

const NO_MATERIAL = () => '';

/** Two small lessons, the first with a topic, so every level of the nested packages exists. */
function lessons(firstId: number, topicId: number, title: string): LessonDef[] {
  // The two lessons take firstId and firstId + 1, so callers must step by at least two: 240 yields
  // 240 and 241, and the next course starts at 242.
  return [
    {
      id: firstId,
      title: `${title}: looking closely`,
      image: 'leaf-thumb.jpg',
      forcedTimer: 0,
      material: NO_MATERIAL,
      // The image address depends on the site address a request reached, so the HTML is built per
      // call from u instead of being stored as a string.
      content: (u) =>
        `<p>Start with what you can see.</p><p><img src="${u.media('fern.jpg')}" alt="A fern"></p>`,
      topics: [
        {
          id: topicId,
          title: `${title}: notes`,
          image: '',
          forcedTimer: 0,
          material: NO_MATERIAL,
          content: (u) =>
            `<p>Write down what you saw.</p><p><img src="${u.media('root-diagram.png')}" alt="A sketch"></p>`,
        },
      ],
    },
    {
      id: firstId + 1,
      title: `${title}: going further`,
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Come back after a week and compare.</p>',
      topics: [],
    },
  ];
}

function offlineCourse(
  id: number,
  title: string,
  fault: PackageFault | undefined,
  withLessons: LessonDef[],
): CourseDef {
  // The arguments are only placed in the record, so a missing fault must be passed as an explicit
  // undefined to keep the lessons in fourth place.
  return {
    id,
    title,
    author: 'Ada Winter',
    image: 'botany-basics.jpg',
    courseType: 'open',
    certificateId: 0,
    isOffline: true,
    packageFault: fault,
    description: () => `<p>${title}, to study where the network does not reach.</p>`,
    materials: NO_MATERIAL,
    lessons: withLessons,
  };
}

/** The courses of the traveller account: one whose package works, one without lessons, and faulty ones. */
export const OFFLINE_DEMO_COURSES: readonly CourseDef[] = [
  offlineCourse(120, 'Field Sketching', 'refused', lessons(240, 340, 'Sketching')),
  offlineCourse(121, 'Tide Tables', undefined, []),
  offlineCourse(122, 'Frog Spawn', 'corrupt', lessons(242, 342, 'Spawn')),
  offlineCourse(123, 'Moss and Lichen', 'missing-lesson', lessons(244, 344, 'Moss')),
  offlineCourse(124, 'Insect Homes', 'missing-topic', lessons(246, 346, 'Insects')),
  offlineCourse(125, 'Cave Echoes', 'climbs-out', lessons(248, 348, 'Caves')),
  offlineCourse(126, 'Bark Rubbing', undefined, lessons(250, 350, 'Bark')),
];
