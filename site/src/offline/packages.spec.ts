/*
 * Checks that the package cache notices a changed media file. The test asks for the same course
 * twice, before and after altering one image, and compares what the two packages hold.
 */
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../app.js';
import { findCourse } from '../school/catalog.js';
import { cachedCoursePackage } from './packages.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvia-packages-'));
  // The test alters a file, so it works on a copy and leaves the shared sample media as they are.
  cpSync(MEDIA_DIR, join(dir, 'media'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('kept offline packages', () => {
  it('are built again once a medium they hold has changed', () => {
    const course = findCourse(101);
    if (!course) throw new Error('course 101 is missing');
    const media = join(dir, 'media');
    const first = unzipSync(cachedCoursePackage(course, media, join(dir, 'packages')));
    // The kept package's name depends on each file's size and modification time; appending changes
    // the size, so the second call looks for a new name.
    appendFileSync(join(media, 'fern.jpg'), 'changed');
    const second = unzipSync(cachedCoursePackage(course, media, join(dir, 'packages')));
    expect(Buffer.from(second['fern.jpg'] ?? []).equals(readFileSync(join(media, 'fern.jpg')))).toBe(true);
    expect(second['fern.jpg']?.length).toBe((first['fern.jpg']?.length ?? 0) + 'changed'.length);
  });
});
