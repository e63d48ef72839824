/*
 * Pins down what the offline packages of certain demo courses hold, including the deliberately
 * faulty ones. Each test builds a package straight from the sample media, without the cache
 * folder, and unpacks it in memory. Nothing is written to disk.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../app.js';
import { findCourse } from '../school/catalog.js';
import { buildCoursePackage } from './packages.js';

/**
 * Lists only the top level; nested lesson archives appear as names and are not opened. Sorting
 * makes the comparison independent of the order in which entries were added.
 */
function entries(courseId: number): string[] {
  const course = findCourse(courseId);
  if (!course) throw new Error(`course ${courseId} is missing`);
  return Object.keys(unzipSync(buildCoursePackage(course, MEDIA_DIR))).sort();
}

describe('the offline demo courses', () => {
  it.each([
    { course: 126, case: 'a working package', names: ['250.zip', '251.zip', 'botany-basics.jpg'] },
    { course: 121, case: 'a course without lessons', names: ['botany-basics.jpg'] },
    { course: 123, case: 'a missing lesson archive', names: ['244.zip', 'botany-basics.jpg'] },
    {
      course: 125,
      case: 'an entry that climbs out',
      names: ['../escape.txt', '248.zip', '249.zip', 'botany-basics.jpg'],
    },
  ])('course $course has $case', ({ course, names }) => {
    expect(entries(course)).toEqual(names);
  });

  it('course 124 lacks the archive of its first topic', () => {
    const course = findCourse(124);
    if (!course) throw new Error('course 124 is missing');
    // The nested archive is unpacked in turn. If it were absent, the empty array would make
    // unzipSync throw, so the test cannot pass merely because the lesson is missing.
    const lesson = unzipSync(buildCoursePackage(course, MEDIA_DIR))['246.zip'];
    expect(Object.keys(unzipSync(lesson ?? new Uint8Array()))).not.toContain('346.zip');
  });

  it('course 122 has a package cut off part-way', () => {
    const course = findCourse(122);
    if (!course) throw new Error('course 122 is missing');
    expect(() => unzipSync(buildCoursePackage(course, MEDIA_DIR))).toThrow();
  });
});
