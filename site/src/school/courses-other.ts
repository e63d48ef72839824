/*
 * Holds eight sample courses as constant records, ids 102 to 109, with lessons 204 to 215 and
 * topics 305 to 309 numbered straight through. Texts are functions of the content addresses, so a
 * page's HTML exists only once a caller supplies them; everything else is plain data. Between them
 * the courses vary in access type, certificate, timers, video, assignment rules, prerequisite and
 * nesting depth. Tests elsewhere name some of these ids directly, so renumbering a course or
 * lesson changes what those tests exercise.
 */
import type { CourseDef } from './types.js';

/**
 * A function and not a plain "", because the material fields are of type Html and get called like
 * any other text. The shared function holds no state, so many records can point to it.
 */
const NO_MATERIAL = () => '';

/**
 * Has a certificate and is closed, so access follows the enrolment. The sign-in tests ask for a
 * certificate with module=102, and the assignment tests pair this course with an upload made in
 * course 101 to get a mismatch.
 */
export const WATER_CYCLE: CourseDef = {
  id: 102,
  title: 'Water Cycle',
  author: 'Tomas Brenner',
  image: 'water-cycle.jpg',
  courseType: 'closed',
  certificateId: 902,
  isOffline: false,
  description: () => '<p>Follow a drop of water from the sea to the clouds and back again.</p>',
  materials: () => '<p>A glass jar, a plate and some ice cubes.</p>',
  lessons: [
    {
      id: 204,
      title: 'Evaporation',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>The sun warms water until it rises as vapour.</p>',
      topics: [],
    },
    {
      id: 205,
      title: 'Precipitation',
      image: 'cloud-types.jpg',
      forcedTimer: 0,
      material: NO_MATERIAL,
      // Lesson 205 shows the same picture twice by different means: image holds the bare file
      // name, while the HTML needs a full address and gets it from u.media. The assignment tests
      // also send 205 together with course 101, as a lesson that belongs to another course, so it
      // has to stay out of that one.
      content: (u) =>
        `<p>Vapour cools into clouds and falls as rain, snow or hail.</p><p><img src="${u.media('cloud-types.jpg')}" alt="Clouds"></p>` +
        '<p><strong>Assignment:</strong> keep a rain diary for a week and upload it.</p>',
      topics: [],
      assignment: {
        allowedExtensions: 'pdf,txt',
        allowedFileSizeMb: 2,
        autoApprove: true,
        deleteAllowed: true,
      },
    },
  ],
};

/**
 * The one course in this list that is flagged for offline use. It is also the most varied: an
 * embedded video, timers on a lesson and on a topic, and lessons with one, no and two topics.
 */
export const KITCHEN_CHEMISTRY: CourseDef = {
  id: 103,
  title: 'Kitchen Chemistry',
  author: 'Priya Anand',
  image: 'kitchen-chemistry.jpg',
  courseType: 'closed',
  certificateId: 903,
  isOffline: true,
  description: () => '<p>Safe experiments with things from the kitchen cupboard.</p>',
  materials: () => '<p>Red cabbage, vinegar, baking soda, lemon juice and three clear glasses.</p>',
  lessons: [
    {
      id: 206,
      title: 'Mixtures',
      image: '',
      forcedTimer: 60,
      video: { position: 'BEFORE', embed: 'mixing' },
      // A lesson's video names a clip of the site's own player, here "mixing", and BEFORE is one
      // of the two allowed positions. A topic's video would carry a hostedId instead, so the two
      // shapes cannot be swapped.
      material: () => '<p>Salt, sand and water.</p>',
      content: () => '<p>Some things dissolve in water and some do not. Find out which.</p>',
      topics: [
        {
          id: 305,
          title: 'Solutions',
          image: '',
          forcedTimer: 30,
          material: NO_MATERIAL,
          // The topic has its own timer of 30 beside the lesson's 60; the two values are
          // independent fields, and neither is derived from the other.
          content: () =>
            '<p>Stir a spoon of salt into warm water until it disappears: you have made a solution.</p>',
        },
      ],
    },
    {
      id: 207,
      title: 'Safety First',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Goggles on, hair tied back, and never taste an experiment.</p>',
      topics: [],
    },
    {
      id: 208,
      title: 'Acids and Bases',
      image: 'litmus.png',
      forcedTimer: 0,
      // The text refers back to the cabbage water of lesson 206, so it relies on the order of the
      // lessons array as well as on the ids.
      material: () => '<p>Red cabbage water from the first lesson.</p>',
      content: (u) =>
        `<p>Cabbage water turns pink in acids and green in bases.</p><p><img src="${u.media('litmus.png')}" alt="Colours of an indicator"></p>`,
      topics: [
        {
          id: 306,
          title: 'Indicators',
          image: '',
          forcedTimer: 0,
          material: NO_MATERIAL,
          content: () => '<p>An indicator changes colour with the acidity of what it touches.</p>',
        },
        {
          id: 307,
          title: 'Neutralisation',
          image: '',
          forcedTimer: 0,
          material: NO_MATERIAL,
          content: () => '<p>Add baking soda to vinegar, drop by drop, until the colour turns back.</p>',
        },
      ],
    },
  ],
};

/**
 * The only open course here: anyone enrolled keeps access for good. Its certificateId of 0 means
 * that it gives no certificate, so 0 must not be read as an id.
 */
export const NIGHT_SKY: CourseDef = {
  id: 104,
  title: 'Night Sky',
  author: 'Omar Haddad',
  image: 'night-sky.jpg',
  courseType: 'open',
  certificateId: 0,
  isOffline: false,
  description: () => '<p>Find your way around the stars with nothing but your eyes.</p>',
  materials: () => '<p>A clear night and a red torch.</p>',
  lessons: [
    {
      id: 209,
      title: 'Constellations',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Start with the Plough: its two end stars point to the Pole Star.</p>',
      topics: [],
    },
  ],
};

/**
 * About the plainest shape a course can take while still having a lesson: no materials, no
 * certificate, no timer and no topics. The empty topics array is required, since the field is not
 * optional in LessonDef.
 */
export const GARDEN_DESIGN: CourseDef = {
  id: 105,
  title: 'Garden Design',
  author: 'Iris Calloway',
  image: 'garden-design.jpg',
  courseType: 'closed',
  certificateId: 0,
  isOffline: false,
  description: () => '<p>Plan beds, paths and borders for a small garden.</p>',
  materials: NO_MATERIAL,
  lessons: [
    {
      id: 210,
      title: 'Planning Beds',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Draw your garden to scale and mark where the sun falls at noon.</p>',
      topics: [],
    },
  ],
};

/**
 * The only course here with a prerequisite. The value 101 is a course id, not a lesson id, and
 * that course is not part of this list, so changing its id means changing this reference too.
 */
export const SOIL_SCIENCE: CourseDef = {
  id: 106,
  title: 'Soil Science',
  author: 'Tomas Brenner',
  image: 'soil-science.jpg',
  courseType: 'closed',
  certificateId: 0,
  isOffline: false,
  prerequisite: 101,
  description: () => '<p>What lives in the soil, and why plants need it.</p>',
  materials: () => '<p>A spade and a jam jar.</p>',
  lessons: [
    {
      id: 211,
      title: 'Soil Layers',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Shake soil and water in a jar and watch the layers settle.</p>',
      topics: [],
    },
  ],
};

/**
 * Its single lesson carries two topics, 308 and 309, which continue the numbering from 307 in
 * Kitchen Chemistry. Topic ids therefore run across courses and do not restart for each one.
 */
export const COMPOSTING: CourseDef = {
  id: 107,
  title: 'Composting',
  author: 'Priya Anand',
  image: 'composting.jpg',
  courseType: 'closed',
  certificateId: 0,
  isOffline: false,
  description: () => '<p>Turn kitchen scraps into food for the garden.</p>',
  materials: NO_MATERIAL,
  lessons: [
    {
      id: 212,
      title: 'Compost Basics',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>A good heap needs greens, browns, air and water.</p>',
      topics: [
        {
          id: 308,
          title: 'Greens and Browns',
          image: '',
          forcedTimer: 0,
          material: NO_MATERIAL,
          content: () =>
            '<p>Greens (peelings, grass) bring nitrogen; browns (leaves, card) bring carbon.</p>',
        },
        {
          id: 309,
          title: 'Turning the Pile',
          image: '',
          forcedTimer: 0,
          material: NO_MATERIAL,
          content: () => '<p>Turn the heap every two weeks so air reaches the middle.</p>',
        },
      ],
    },
  ],
};

/**
 * The empty image makes this the one course in the list without a picture, so code that shows
 * courses has to cope with "". Its lesson sets a timer of 15 although it has neither topics nor a
 * video.
 */
export const BIRD_WATCHING: CourseDef = {
  id: 108,
  title: 'Bird Watching',
  author: 'Omar Haddad',
  image: '',
  courseType: 'closed',
  certificateId: 0,
  isOffline: false,
  description: () => '<p>Learn to spot and name the birds of your garden.</p>',
  materials: () => '<p>Binoculars if you have them.</p>',
  lessons: [
    {
      id: 213,
      title: 'Binocular Basics',
      image: '',
      forcedTimer: 15,
      material: NO_MATERIAL,
      content: () =>
        '<p>Find the bird with your eyes first, then lift the binoculars without looking away.</p>',
      topics: [],
    },
  ],
};

/**
 * The assignment tests use 109 as a course the demo learner is not enrolled in and expect a 404,
 * so enrolling that learner here would break them. The first lesson reuses the cloud-types.jpg
 * picture of lesson 205; media files may be shared freely because records hold only their names.
 */
export const WEATHER_WATCH: CourseDef = {
  id: 109,
  title: 'Weather Watch',
  author: 'Tomas Brenner',
  image: 'weather-watch.jpg',
  courseType: 'closed',
  certificateId: 0,
  isOffline: false,
  description: () => '<p>Read the sky and make your own forecast.</p>',
  materials: NO_MATERIAL,
  lessons: [
    {
      id: 214,
      title: 'Clouds',
      image: 'cloud-types.jpg',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>High wispy clouds often come a day before rain.</p>',
      topics: [],
    },
    {
      id: 215,
      title: 'Wind',
      image: '',
      forcedTimer: 0,
      material: NO_MATERIAL,
      content: () => '<p>Watch the tree tops to judge the wind speed.</p>',
      topics: [],
    },
  ],
};
