/*
 * Holds the courses, embedded clips and hosted videos as fixed data and looks them up by id. The
 * finders scan the lists and give undefined on a miss, which the route guards turn into a 404 for
 * courses. The media functions work differently: they render an item's HTML with address builders
 * that note each file asked for, so the file list follows the content without being kept by hand.
 */
import { QUIZ_PLACEMENTS, type QuizPlacement } from '../quiz/placements.js';
import { BOTANY_BASICS } from './course-botany.js';
import {
  BIRD_WATCHING,
  COMPOSTING,
  GARDEN_DESIGN,
  KITCHEN_CHEMISTRY,
  NIGHT_SKY,
  SOIL_SCIENCE,
  WATER_CYCLE,
  WEATHER_WATCH,
} from './courses-other.js';
import { COMING_SOON, POND_LIFE } from './courses-content.js';
import { OFFLINE_DEMO_COURSES } from './courses-offline.js';
import type { ContentUrls, CourseDef, EmbedDef, HostedVideoDef, LessonDef, TopicDef } from './types.js';

export const COURSES: readonly CourseDef[] = [
  BOTANY_BASICS,
  WATER_CYCLE,
  KITCHEN_CHEMISTRY,
  NIGHT_SKY,
  GARDEN_DESIGN,
  SOIL_SCIENCE,
  COMPOSTING,
  BIRD_WATCHING,
  WEATHER_WATCH,
  POND_LIFE,
  COMING_SOON,
  ...OFFLINE_DEMO_COURSES,
];

/** Clips of the embedded player page, by name. */
export const EMBEDS: Readonly<Record<string, EmbedDef>> = {
  'roots-tour': { title: 'A tour of a root', video: 'seedling.mp4' },
  'seed-growth': { title: 'A seed grows', video: 'seedling.mp4' },
  mixing: { title: 'Mixing salt and sand', video: 'seedling.mp4' },
};

/** Videos that the video lookup stand-in knows, by id. */
export const HOSTED_VIDEOS: Readonly<Record<string, HostedVideoDef>> = {
  '76979871': {
    name: 'Inside a stem',
    video: 'stem-lecture.mp4',
    duration: 40,
    captions: {
      en: { name: 'English', file: 'stem-lecture.en.vtt' },
      fr: { name: 'Français', file: 'stem-lecture.fr.vtt' },
    },
  },
  '55500311': { name: 'A dragonfly larva', video: 'seedling.mp4', duration: 3, files: 2 },
};

/**
 * Scans in list order, so if two courses shared an id, the earlier one would hide the later.
 */
export function findCourse(id: number): CourseDef | undefined {
  return COURSES.find((course) => course.id === id);
}

export function findLesson(course: CourseDef, lessonId: number): LessonDef | undefined {
  return course.lessons.find((lesson) => lesson.id === lessonId);
}

export function findTopic(lesson: LessonDef, topicId: number): TopicDef | undefined {
  return lesson.topics.find((topic) => topic.id === topicId);
}

/** The lesson and topic of a step id within a course, when it is one. */
export function findStepItem(
  course: CourseDef,
  stepId: number,
): { lesson: LessonDef; topic?: TopicDef } | undefined {
  // A lesson's own id is tested before its topics. In Botany Basics, 302 fails against lesson 201
  // but matches its topic, so both are returned; 202 returns its lesson with no topic key.
  for (const lesson of course.lessons) {
    if (lesson.id === stepId) return { lesson };
    const topic = findTopic(lesson, stepId);
    if (topic) return { lesson, topic };
  }
  return undefined;
}

export function quizzesOfCourse(courseId: number): QuizPlacement[] {
  // A lesson_id of 0 marks a quiz placed on the course itself.
  return QUIZ_PLACEMENTS.filter((quiz) => quiz.course_id === courseId && quiz.lesson_id === 0);
}

export function quizzesOfLesson(courseId: number, lessonId: number): QuizPlacement[] {
  // Without the topic_id test, quizzes of the lesson's topics would be counted as the lesson's
  // own.
  return QUIZ_PLACEMENTS.filter(
    (q) => q.course_id === courseId && q.lesson_id === lessonId && q.topic_id === 0,
  );
}

/**
 * The lesson is not compared, so topic ids must stay unique within a course.
 */
export function quizzesOfTopic(courseId: number, topicId: number): QuizPlacement[] {
  return QUIZ_PLACEMENTS.filter((quiz) => quiz.course_id === courseId && quiz.topic_id === topicId);
}

/** A media file an item's content refers to: the name it is referred to by and the sample file it is. */
export interface MediaRef {
  name: string;
  file: string;
}

/** Collects the media an item refers to by rendering its content with addresses that record each file. */
export function collectMedia(render: (urls: ContentUrls) => void): MediaRef[] {
  // Keyed by name: a file used twice in one item is listed once, at its first use.
  const found = new Map<string, MediaRef>();
  const urls: ContentUrls = {
    media: (name) => {
      found.set(name, { name, file: name });
      return `/media/${name}`;
    },
    // Records nothing, so the clip behind an embedded page is not in the list.
    embed: (name) => `/embed/${name}`,
    hostedVideo: (id) => {
      // An unknown id still gets an address but adds no file.
      const video = HOSTED_VIDEOS[id];
      if (video) found.set(id, { name: id, file: video.video });
      // A downloaded course keeps the captions too, named after the video and the language.
      for (const [language, caption] of Object.entries(video?.captions ?? {})) {
        // For video 76979871 this adds 76979871.en.vtt, which stands for stem-lecture.en.vtt, and
        // the same for fr.
        found.set(`${id}.${language}.vtt`, { name: `${id}.${language}.vtt`, file: caption.file });
      }
      return `/vimeo/${id}`;
    },
  };
  // The HTML returned is dropped; only the calls made while rendering matter.
  render(urls);
  return [...found.values()];
}

/**
 * Covers the course's own page only; lessons and topics are collected separately.
 */
export function courseMedia(course: CourseDef): MediaRef[] {
  return collectMedia((u) => {
    if (course.image) u.media(course.image);
    course.description(u);
    course.materials(u);
  });
}

export function lessonMedia(lesson: LessonDef): MediaRef[] {
  return collectMedia((u) => {
    if (lesson.image) u.media(lesson.image);
    lesson.content(u);
    lesson.material(u);
  });
}

/**
 * The hosted video is a field outside the HTML, so it is requested explicitly. Topic 302 yields
 * four entries: its image, the video and two caption files.
 */
export function topicMedia(topic: TopicDef): MediaRef[] {
  return collectMedia((u) => {
    if (topic.image) u.media(topic.image);
    if (topic.video) u.hostedVideo(topic.video.hostedId);
    topic.content(u);
    topic.material(u);
  });
}
