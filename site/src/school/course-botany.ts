/*
 * Defines one course as nested data: lessons hold topics, and either may carry a video or upload
 * rules. The HTML fields are functions, so each call builds the markup with the addresses it is
 * handed; the same content can be rendered for a site address or run through collectMedia to list
 * its files. For that list to be complete, a media file inside the HTML has to be named through
 * the u argument, because a path typed straight into the markup would not be recorded.
 */
import type { CourseDef } from './types.js';

/** Botany Basics: the course whose first lesson shows every kind of rich content the app handles. */
export const BOTANY_BASICS: CourseDef = {
  id: 101,
  title: 'Botany Basics',
  author: 'Iris Calloway',
  image: 'botany-basics.jpg',
  courseType: 'closed',
  certificateId: 901,
  isOffline: true,
  // With the course image, this makes courseMedia return two files: botany-basics.jpg and
  // fern.jpg.
  description: (u) =>
    `<p>Meet the parts of a plant, from the roots up to the seeds, and learn how each one keeps the plant alive.</p>` +
    `<p><img src="${u.media('fern.jpg')}" alt="A fern"></p>`,
  // Takes no argument because the text refers to no media; a function that ignores the addresses
  // still fits the Html type.
  materials: () => '<p>A notebook, a pencil and a hand lens. A pot of cress seeds for the last lesson.</p>',
  lessons: [
    {
      id: 201,
      title: 'Roots and Stems',
      image: 'root-diagram.png',
      forcedTimer: 0,
      video: { position: 'BEFORE', embed: 'roots-tour' },
      material: () => '<p>Field guide, pages 1 and 2.</p>',
      // lessonMedia finds eight files here, counting the lesson's image: the fern, both leaf
      // pictures, the PDF, the sound, the video and its captions. The large leaf is only a link
      // target, yet it goes through u.media so that it is listed too. The encyclopedia link is an
      // outside address and stays plain, and the embedded tour adds no file.
      content: (u) =>
        `<p>Roots anchor a plant in the soil and take up water and minerals; the stem carries them up to the leaves.</p>` +
        `<p><img src="${u.media('fern.jpg')}" alt="A fern in the shade"></p>` +
        `<p>Tap the leaf to see it larger:</p>` +
        `<p><a href="${u.media('leaf-large.jpg')}"><img src="${u.media('leaf-thumb.jpg')}" alt="A leaf"></a></p>` +
        `<p><a data-type="pdf" href="${u.media('field-guide.pdf')}">Field guide to common plants (PDF)</a></p>` +
        `<p>Read more about <a href="https://en.wikipedia.org/wiki/Root">roots</a> in the encyclopedia.</p>` +
        `<p>Listen to a meadow in spring:</p>` +
        `<audio controls src="${u.media('birdsong.mp3')}"></audio>` +
        `<p>A seedling pushes its first root down:</p>` +
        `<video controls width="320" height="180"><source src="${u.media('seedling.mp4')}" type="video/mp4">` +
        `<track kind="captions" src="${u.media('seedling.en.vtt')}" srclang="en" label="English"></video>` +
        `<p>Take the guided tour of a root:</p>` +
        `<iframe src="${u.embed('roots-tour')}" width="320" height="180" allowfullscreen></iframe>`,
      topics: [
        {
          id: 301,
          title: 'Root Types',
          image: '',
          forcedTimer: 0,
          // An empty string means no material, and rendering it records no media.
          material: () => '',
          // This picture is also the image of lesson 201. Each item is collected on its own, so it
          // appears in both the lesson's and the topic's list.
          content: (u) =>
            `<p>Taproots grow straight down, as in carrots and dandelions. Fibrous roots spread out near the surface, as in grasses.</p>` +
            `<p><img src="${u.media('root-diagram.png')}" alt="Taproot and fibrous roots"></p>`,
        },
        {
          id: 302,
          title: 'Stem Structure',
          image: 'stem-section.png',
          forcedTimer: 0,
          video: { position: 'BEFORE', hostedId: '76979871' },
          material: () => '<p>Look at a celery stalk through the hand lens.</p>',
          // The lecture is not mentioned in this HTML; it comes from the hostedId field, which
          // must be a key of HOSTED_VIDEOS for the lookup to find it.
          content: () =>
            `<p>Inside the stem, xylem carries water up from the roots and phloem carries sugars down from the leaves.</p>`,
        },
      ],
    },
    {
      id: 202,
      title: 'Leaves and Light',
      image: 'leaf-large.jpg',
      forcedTimer: 20,
      material: () => '<p>Press a leaf between two sheets of paper for a day before this lesson.</p>',
      // The request for a photo or a PDF is plain text, separate from the assignment rules below
      // that name the accepted extensions and the 2 MB limit, so a change to one needs the other
      // checked.
      content: (u) =>
        `<p>Leaves catch sunlight and turn water and carbon dioxide into sugar. This is photosynthesis.</p>` +
        `<p><img src="${u.media('leaf-thumb.jpg')}" alt="A pressed leaf"></p>` +
        `<p><strong>Assignment:</strong> draw your pressed leaf, label its veins, and upload a photo or a PDF of the drawing.</p>`,
      topics: [],
      assignment: {
        allowedExtensions: 'pdf,png,jpg,txt',
        allowedFileSizeMb: 2,
        autoApprove: false,
        deleteAllowed: true,
      },
    },
    {
      id: 203,
      title: 'Flowers and Seeds',
      image: 'flower-parts.png',
      forcedTimer: 0,
      video: { position: 'AFTER', embed: 'seed-growth' },
      material: () => '<p>A flower from the garden (a tulip or a lily is easiest to take apart).</p>',
      // The promise of a video at the end relies on the AFTER position above; with BEFORE the text
      // would be wrong.
      content: () =>
        `<p>Flowers make seeds. Once the topics and the quiz are done, watch a seed grow at the end of this lesson.</p>`,
      topics: [
        {
          id: 303,
          title: 'Flower Parts',
          image: '',
          forcedTimer: 0,
          material: () => '',
          // The wording matches the rules below, which accept pdf and txt only: a photo, welcome
          // in lesson 202, is not an allowed type here.
          content: (u) =>
            `<p>Petals attract insects; stamens make pollen; the pistil holds the ovules that become seeds.</p>` +
            `<p><img src="${u.media('flower-parts.png')}" alt="The parts of a flower"></p>` +
            `<p><strong>Assignment:</strong> upload a labelled sketch of your flower (PDF or text notes).</p>`,
          assignment: {
            allowedExtensions: 'pdf,txt',
            allowedFileSizeMb: 1,
            autoApprove: true,
            deleteAllowed: true,
          },
        },
        {
          id: 304,
          title: 'Pollination',
          image: '',
          forcedTimer: 0,
          material: () => '',
          // With no image, video or media in the HTML, topicMedia returns an empty list for this
          // topic.
          content: () => `<p>Bees, moths, wind and water carry pollen from one flower to another.</p>`,
        },
      ],
    },
  ],
};
