import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { courseMedia, lessonMedia, topicMedia, type MediaRef } from '../school/catalog.js';
import type { CourseDef } from '../school/types.js';

/**
 * Offline packages: a course package holds one `{lesson_id}.zip` per lesson and the course's media;
 * each lesson package one `{topic_id}.zip` per topic and the lesson's media; each topic package the
 * topic's media. Every file lies at the top level of its archive, under the name the content uses.
 */
export function buildCoursePackage(course: CourseDef, mediaDir: string): Uint8Array {
  const entries: Zippable = mediaEntries(courseMedia(course), mediaDir);
  for (const lesson of course.lessons) {
    const lessonEntries: Zippable = mediaEntries(lessonMedia(lesson), mediaDir);
    for (const topic of lesson.topics) {
      lessonEntries[`${topic.id}.zip`] = [zipSync(mediaEntries(topicMedia(topic), mediaDir)), { level: 0 }];
    }
    entries[`${lesson.id}.zip`] = [zipSync(lessonEntries), { level: 0 }];
  }
  return zipSync(entries);
}

function mediaEntries(media: readonly MediaRef[], mediaDir: string): Zippable {
  const entries: Zippable = {};
  // Media are already compressed (images, audio, video, PDF): stored as they are.
  for (const ref of media) entries[ref.name] = [readFileSync(join(mediaDir, ref.file)), { level: 0 }];
  return entries;
}

export function packageFileName(course: CourseDef): string {
  const slug = course.title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${course.id}-${slug}.zip`;
}

/** Every file a course package holds, nested packages included. */
function packagedMedia(course: CourseDef): MediaRef[] {
  return [
    ...courseMedia(course),
    ...course.lessons.flatMap((lesson) => [...lessonMedia(lesson), ...lesson.topics.flatMap(topicMedia)]),
  ];
}

/**
 * The name a built package is kept under: it changes with the sample files it holds, so a package
 * kept in a data folder is never served after the media it was built from have changed.
 */
export function cachedPackageName(course: CourseDef, mediaDir: string): string {
  const hash = createHash('sha256');
  for (const ref of packagedMedia(course)) {
    const stat = statSync(join(mediaDir, ref.file));
    hash.update(`${ref.name}\0${ref.file}\0${stat.size}\0${stat.mtimeMs}\n`);
  }
  return `${course.id}-${hash.digest('hex').slice(0, 16)}.zip`;
}

/** The course package from the cache folder, built and stored there the first time it is asked for. */
export function cachedCoursePackage(course: CourseDef, mediaDir: string, packagesDir: string): Buffer {
  const path = join(packagesDir, cachedPackageName(course, mediaDir));
  if (existsSync(path)) return readFileSync(path);
  mkdirSync(packagesDir, { recursive: true });
  const data = Buffer.from(buildCoursePackage(course, mediaDir));
  const staging = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(staging, data);
  renameSync(staging, path);
  return data;
}
