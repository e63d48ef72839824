/*
 * Checks when the Downloads screen switches its cards to the kept images. The providers are
 * replaced by stubs, and the read of the course list stays open until the test answers it, so
 * leaving or destroying the screen can be placed between the read and its answer. Fake timers then
 * run out the delay before the switch.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../providers/navigation/navigation.service';
import type { CourseRecord } from '../../providers/content/content-records';
import { LoaderProvider } from '../../providers/feedback/loader.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { OFFLINE_SWITCH_DELAY_MS } from '../../providers/offline/offline-media';
import { OfflineProvider } from '../../providers/offline/offline.provider';
import { DownloadsPage } from './downloads.page';

describe('the Downloads screen', () => {
  // Set when the page asks for the downloaded courses, so it can be called only after `ngOnInit`.
  let answerRead: (courses: CourseRecord[]) => void;
  let offline: Record<string, (...args: never[]) => Promise<unknown>>;

  beforeEach(() => {
    // Has to come before the page is created, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    offline = {
      downloadedCourses: vi.fn(() => new Promise<CourseRecord[]>((resolve) => (answerRead = resolve))),
      toggleOffline: vi.fn(() => Promise.resolve()),
      runningCourses: vi.fn(() => Promise.resolve([])),
      storageUse: vi.fn(() => Promise.resolve({ courses: new Map(), total: 0 })),
      keptStored: vi.fn(() => Promise.resolve(true)),
    };
    TestBed.configureTestingModule({
      imports: [DownloadsPage],
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: OfflineProvider, useValue: offline },
        { provide: NavigationService, useValue: { pop: vi.fn(() => Promise.resolve(true)) } },
        { provide: LoaderProvider, useValue: { showLoader: vi.fn(), dissmissLoader: vi.fn() } },
        { provide: FirebaseProvider, useValue: { logScreen: vi.fn(() => Promise.resolve()) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each<[string, (page: DownloadsPage) => void, number]>([
    ['points the shown list at the kept images a moment after it is read', () => undefined, 1],
    ['starts nothing for a list read after the screen was left', (page) => page.ionViewWillLeave(), 0],
    ['starts nothing for a list read after the screen was destroyed', (page) => page.ngOnDestroy(), 0],
  ])('%s', async (_case, meanwhile, switches) => {
    const page = TestBed.createComponent(DownloadsPage).componentInstance;
    // Called by hand, since the component is created without change detection being run.
    page.ngOnInit();

    meanwhile(page);
    answerRead([]);
    // The async form also lets promises settle: the list has to be read before the page starts the
    // timer that this advance runs out.
    await vi.advanceTimersByTimeAsync(OFFLINE_SWITCH_DELAY_MS);

    expect(offline.toggleOffline).toHaveBeenCalledTimes(switches);
  });
});
