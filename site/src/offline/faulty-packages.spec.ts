import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../app.js';
import { findCourse } from '../school/catalog.js';
import { buildCoursePackage } from './packages.js';

function entries(courseId: number): string[] {
  const course = findCourse(courseId);
  if (!course) throw new Error(`course ${courseId} is missing`);
  return Object.keys(unzipSync(buildCoursePackage(course, MEDIA_DIR))).sort();
}

describe('the offline demo courses', () => {
  it.each([
    { course: 116, case: 'a working package', names: ['230.zip', '231.zip', 'botany-basics.jpg'] },
    { course: 111, case: 'a course without lessons', names: ['botany-basics.jpg'] },
    { course: 113, case: 'a missing lesson archive', names: ['224.zip', 'botany-basics.jpg'] },
    {
      course: 115,
      case: 'an entry that climbs out',
      names: ['../escape.txt', '228.zip', '229.zip', 'botany-basics.jpg'],
    },
  ])('course $course has $case', ({ course, names }) => {
    expect(entries(course)).toEqual(names);
  });

  it('course 114 lacks the archive of its first topic', () => {
    const course = findCourse(114);
    if (!course) throw new Error('course 114 is missing');
    const lesson = unzipSync(buildCoursePackage(course, MEDIA_DIR))['226.zip'];
    expect(Object.keys(unzipSync(lesson ?? new Uint8Array()))).not.toContain('326.zip');
  });

  it('course 112 has a package cut off part-way', () => {
    const course = findCourse(112);
    if (!course) throw new Error('course 112 is missing');
    expect(() => unzipSync(buildCoursePackage(course, MEDIA_DIR))).toThrow();
  });
});
