import type { CourseDef } from './types.js';

const NO_MATERIAL = () => '';

/**
 * Pond Life: the course whose content reaches the content screens' rarer paths. It resumes at a topic
 * and has not expired; its materials are markup only; its second lesson, while locked, is refused
 * without a message and takes uploads of any file type; its third forbids deleting an upload; and the
 * video of its resume topic has fewer renditions than the app plays from.
 */
export const POND_LIFE: CourseDef = {
  id: 110,
  title: 'Pond Life',
  author: 'Omar Haddad',
  image: '',
  courseType: 'closed',
  certificateId: 0,
  isOffline: false,
  description: () => '<p>Dip a net into a pond and meet what lives there.</p>',
  materials: () => '<p><br></p>',
  lessons: [
    {
      id: 216,
      title: 'Pond Dipping',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Sweep the net slowly through the weeds, then tip it into a white tray.</p>',
      topics: [
        {
          id: 310,
          title: 'Water Snails',
          image: '',
          forcedTimer: 0,
          material: NO_MATERIAL,
          content: () => '<p>Ramshorn snails carry their shell flat; pond snails carry it pointed.</p>',
        },
        {
          id: 311,
          title: 'Dragonfly Larvae',
          image: '',
          forcedTimer: 0,
          video: { position: 'BEFORE', hostedId: '55500311' },
          material: NO_MATERIAL,
          content: () => '<p>A dragonfly larva lives under water for up to two years.</p>',
        },
      ],
    },
    {
      id: 217,
      title: 'Pond Plants',
      image: '',
      forcedTimer: 0,
      refusalMessage: '',
      material: NO_MATERIAL,
      content: () =>
        '<p>Press a duckweed frond and upload a photo of it, in any format your phone makes.</p>',
      topics: [],
      assignment: { allowedExtensions: '', allowedFileSizeMb: 2, autoApprove: false, deleteAllowed: true },
    },
    {
      id: 218,
      title: 'Pond Diary',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Keep a week of notes about the pond and upload them as a PDF.</p>',
      topics: [],
      assignment: {
        allowedExtensions: 'pdf',
        allowedFileSizeMb: 2,
        autoApprove: false,
        deleteAllowed: false,
      },
    },
  ],
};

/** A course that has no lessons yet. */
export const COMING_SOON: CourseDef = {
  id: 111,
  title: 'Coming Soon',
  author: 'Iris Calloway',
  image: '',
  courseType: 'open',
  certificateId: 0,
  isOffline: false,
  description: () => '<p>The lessons of this course are still being written.</p>',
  materials: () => '<p></p>',
  lessons: [],
};
