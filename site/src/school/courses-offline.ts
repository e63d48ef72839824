import type { CourseDef, LessonDef, PackageFault } from './types.js';

const NO_MATERIAL = () => '';

/** Two small lessons, the first with a topic, so every level of the nested packages exists. */
function lessons(firstId: number, topicId: number, title: string): LessonDef[] {
  return [
    {
      id: firstId,
      title: `${title}: looking closely`,
      image: 'leaf-thumb.jpg',
      forcedTimer: 0,
      material: NO_MATERIAL,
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
  offlineCourse(110, 'Field Sketching', 'refused', lessons(220, 320, 'Sketching')),
  offlineCourse(111, 'Tide Tables', undefined, []),
  offlineCourse(112, 'Pond Life', 'corrupt', lessons(222, 322, 'Ponds')),
  offlineCourse(113, 'Moss and Lichen', 'missing-lesson', lessons(224, 324, 'Moss')),
  offlineCourse(114, 'Insect Homes', 'missing-topic', lessons(226, 326, 'Insects')),
  offlineCourse(115, 'Cave Echoes', 'climbs-out', lessons(228, 328, 'Caves')),
  offlineCourse(116, 'Bark Rubbing', undefined, lessons(230, 330, 'Bark')),
];
