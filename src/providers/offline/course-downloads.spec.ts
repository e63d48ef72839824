/*
 * Runs CourseDownloads against a fake download service, to show that the service is reached
 * through start and not by merely asking for progress. The fake's two methods share the map of
 * runs: downloadContent writes a progress of 1 for its course and progressOf reads it back.
 */
import { TestBed } from '@angular/core/testing';

import { CourseDownloads } from './course-downloads';
import { OfflineProvider } from './offline.provider';

describe('CourseDownloads', () => {
  function setUp() {
    const runs = new Map<number, number>();
    const service = {
      downloadContent: vi.fn((courseId: number) => runs.set(courseId, 1)),
      progressOf: vi.fn((courseId: number) => runs.get(courseId)),
    };
    // The dynamic import in CourseDownloads yields this same class, so its injector lookup finds
    // the fake.
    TestBed.configureTestingModule({ providers: [{ provide: OfflineProvider, useValue: service }] });
    return { downloads: TestBed.inject(CourseDownloads), service };
  }

  it('knows no progress before the first download, without loading the download service', () => {
    const { downloads, service } = setUp();
    expect(downloads.progressOf(103)).toBeUndefined();
    // The fake would answer undefined for an unknown course too, so the result above proves
    // nothing alone; this shows it was not asked.
    expect(service.progressOf).not.toHaveBeenCalled();
  });

  it('starts a download through the download service, and then answers its progress', async () => {
    const { downloads, service } = setUp();
    await downloads.start(103);
    // The third argument is the preparation, which start was not given.
    expect(service.downloadContent).toHaveBeenCalledWith(103, 103, undefined);
    expect(downloads.progressOf(103)).toBe(1);
    expect(downloads.progressOf(108)).toBeUndefined();
  });
});
