/*
 * Drives whole course downloads against in-memory files and store and a fake site, and checks what
 * they leave behind: published percentages, toasts, records and files. `setUp` packs a `Shape`
 * into a nested archive and wires downloader, unpacker and file storage over one `MemoryFiles`, so
 * what one step writes the next one reads. A test adjusts the fakes first, starts a download
 * without awaiting it, then calls `settle` before it looks at the results. Holding a lesson's
 * record stops a download midway, which is how cancel, sign-out and retry are tested. The last
 * group runs the switch to kept media on real DOM elements.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { zipSync, type Zippable } from 'fflate';

import {
  Downloader,
  DownloadFailure,
  type DownloadRequest,
  type ProgressListener,
} from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { MemoryFiles } from '../../platform/files/memory-files';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { InlineZipExtractor } from '../../platform/unzip/inline-zip-extractor';
import { ZipExtractor } from '../../platform/unzip/zip-extractor';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { courseProgressEvent } from '../events/app-events';
import { EventsProvider } from '../events/events.provider';
import { ToastProvider } from '../feedback/toast.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { OfflineRecords } from './offline-records';

/** The records of the test school: only the fields a download reads. */
interface OfflineRecord {
  readonly id: number;
  /**
   * Lets a fixture carry fields such as `title` or `lessons` without a full site record; a test
   * that reads one gets `unknown` and has to narrow it.
   */
  readonly [field: string]: unknown;
}
/**
 * The mark is optional here, unlike in the app's own type, so a record stored without it still
 * compiles and the test has to check for it at run time.
 */
type StoredOfflineRecord = OfflineRecord & { readonly offlineMode?: true };
import { OfflineProvider } from './offline.provider';
import { OFFLINE_TOASTS } from './offline-toasts';

/** A course of the test school: lessons, each with its topic ids. */
interface Shape {
  /**
   * Both the archive and the site's records are built from this one value, so they agree unless a
   * test breaks one of them on purpose.
   */
  readonly lessons: readonly { readonly id: number; readonly topics: readonly number[] }[];
}

/**
 * The expected texts and paths below spell this id out ("course 101", `/data/101.zip`), so
 * changing it means changing them too.
 */
const COURSE = 101;
/**
 * The saved name stops at the first "-" of the last segment: `101-botany.zip` is kept as
 * `101.zip`, which is why the tests look for the package's kept part under `/data/101.zip`.
 */
const PACKAGE_URL = `https://school.example/offline-packages/${COURSE}-botany.zip`;
/**
 * Level 0 makes fflate store the bytes as they are, without compressing them.
 */
const stored = (data: Uint8Array): [Uint8Array, { level: 0 }] => [data, { level: 0 }];
/**
 * The content is as long as the name plus 9 bytes, so sizes can be worked out: `media('l201')` has
 * 13 bytes.
 */
const media = (name: string): Uint8Array => new TextEncoder().encode(`media of ${name}`);

/**
 * Builds the archive inside out. For lesson 201 with topic 301, `t301.jpg` goes into `301.zip`,
 * that and `l201.jpg` go into `201.zip`, and that and `course.jpg` go into the course package. An
 * id given in `broken` leaves its inner archive out, while the site's records still name the
 * lesson or topic, so the download looks for a package that is not there.
 */
function coursePackage(shape: Shape, broken: { lesson?: number; topic?: number } = {}): Uint8Array {
  const course: Zippable = { 'course.jpg': stored(media('course.jpg')) };
  for (const lesson of shape.lessons) {
    const lessonEntries: Zippable = { [`l${lesson.id}.jpg`]: stored(media(`l${lesson.id}`)) };
    for (const topic of lesson.topics)
      if (topic !== broken.topic)
        lessonEntries[`${topic}.zip`] = stored(zipSync({ [`t${topic}.jpg`]: media(`t${topic}`) }));
    // A broken lesson loses its whole archive, and with it the archives of its topics.
    if (lesson.id !== broken.lesson) course[`${lesson.id}.zip`] = stored(zipSync(lessonEntries));
  }
  return zipSync(course);
}

/** The site calls and stores of a download, with the site's answers in a test's hands. */
class FakeRecords {
  /**
   * What the site would answer, by id. Deleting an entry makes the next request for it fail;
   * adding it back repairs the site for a retry.
   */
  readonly courses = new Map<number, OfflineRecord>();
  readonly lessons = new Map<number, OfflineRecord>();
  readonly topics = new Map<number, OfflineRecord>();
  readonly offline = {
    courses: {} as Record<string, OfflineRecord>,
    lessons: {} as Record<string, StoredOfflineRecord>,
    topics: {} as Record<string, StoredOfflineRecord>,
  };
  /** Every store write, in order, as "course 101", "lessons 201,202", "topics 301". */
  readonly writes: string[] = [];
  /** Lessons whose record answers only when the test lets it. */
  readonly held = new Map<number, () => void>();
  /**
   * Ids go in here before the download starts. The matching release function appears in `held`
   * only once the download has asked for that lesson, so a test has to call `settle` before it
   * takes the function out.
   */
  holdLessons = new Set<number>();
  /**
   * Stands for the count of sign-outs that emptied the store; a test raises it during a download
   * to play a learner leaving.
   */
  clears = 0;

  /**
   * The course record names its lessons by id only, and each lesson its topics by id only, so a
   * download has to ask for every level separately.
   */
  constructor(shape: Shape) {
    this.courses.set(COURSE, {
      id: COURSE,
      title: 'Botany',
      is_offline: true,
      lessons: shape.lessons.map(({ id }) => ({ id })),
    });
    for (const lesson of shape.lessons) {
      this.lessons.set(lesson.id, { id: lesson.id, topics: lesson.topics.map((id) => ({ id })) });
      for (const topic of lesson.topics) this.topics.set(topic, { id: topic });
    }
  }

  course = (id: number) => answer(this.courses.get(id));
  /**
   * The record is looked up after the wait, so a held request answers with what the map contains
   * when it is released, not when it was asked.
   */
  lesson = async (id: number) => {
    if (this.holdLessons.has(id)) await new Promise<void>((resolve) => this.held.set(id, resolve));
    return answer(this.lessons.get(id));
  };
  topic = (id: number) => answer(this.topics.get(id));
  /**
   * The entry is logged after a microtask, as the write takes effect, so `writes` shows the order
   * in which writes landed and not merely the order of the calls. The record goes into this fake's
   * own map, not into the `StoreProvider` the tests read.
   */
  storeCourse = async (record: OfflineRecord) => {
    await Promise.resolve();
    this.writes.push(`course ${record.id}`);
    this.offline.courses[String(record.id)] = record;
  };
  /**
   * The ids are sorted so that the logged text does not depend on which parallel request answered
   * first. Merging the same id twice only replaces its record.
   */
  mergeLessons = async (map: Record<string, StoredOfflineRecord>) => {
    await Promise.resolve();
    this.writes.push(`lessons ${Object.keys(map).sort().join(',')}`);
    Object.assign(this.offline.lessons, map);
  };
  mergeTopics = async (map: Record<string, StoredOfflineRecord>) => {
    await Promise.resolve();
    this.writes.push(`topics ${Object.keys(map).sort().join(',')}`);
    Object.assign(this.offline.topics, map);
  };
  storeClears = () => this.clears;
  /**
   * Takes records out of the maps but leaves `writes` alone: after a cancel the log still names
   * what was written before it, so only the maps tell what is kept.
   */
  removeOffline = (lessons: readonly string[], topics: readonly string[]) => {
    for (const id of lessons) delete this.offline.lessons[id];
    for (const id of topics) delete this.offline.topics[id];
    return Promise.resolve();
  };
}

/**
 * Hands out a copy, so a download that marks or changes its record cannot alter the fixture a
 * retry will read. An id without a record rejects, as a site error would.
 */
function answer(record: OfflineRecord | undefined): Promise<OfflineRecord> {
  return record ? Promise.resolve(structuredClone(record)) : Promise.reject(new Error('404'));
}

/** Serves the package from memory into the app's files, reporting a quarter, a half and all of it. */
class PackageDownloader extends Downloader {
  archive: Uint8Array = new Uint8Array();
  /**
   * Overrides the total that is reported. 0 plays a server that gives no length; left undefined,
   * the archive's real size is reported.
   */
  total?: number;
  failure?: Error;
  /** What a failing transfer keeps of the package, as a cut-off download does. */
  keptOnFailure?: Blob;
  /**
   * Counts transfers that began, failed ones included, so 0 proves a download was turned away
   * before it asked for the package.
   */
  transfers = 0;
  constructor(private readonly files: AppFiles) {
    super();
  }
  protected async transfer(request: DownloadRequest, report: ProgressListener): Promise<void> {
    this.transfers += 1;
    if (this.failure) {
      // The part has to be in place before the error is thrown, because the download decides what
      // to do with it once it sees the failure. `restart` comes first, to give the part its
      // version before bytes are added.
      if (this.keptOnFailure) {
        const partial = await this.files.partial(request.path);
        await partial.restart('"v1"');
        await partial.append(this.keptOnFailure);
      }
      throw this.failure;
    }
    const size = this.archive.byteLength;
    // The package fills the first half of the ring: 0.01 gives 0, raised to 1; 0.25 gives 12; 0.5
    // gives 25, which is odd and so not published; 1 gives 50.
    for (const part of [0.01, 0.25, 0.5, 1])
      report({ loaded: Math.round(size * part), total: this.total ?? size });
    // The whole archive is written whatever part was kept before, so these tests show whether a
    // transfer starts, not how it resumes.
    await this.files.write(request.path, new Blob([this.archive as BlobPart]));
  }
}

/**
 * Has to run before anything is injected, since it configures the test module. The fakes it
 * returns are the very objects the provider uses, so a test can still change them until the
 * download reaches them.
 */
function setUp(shape: Shape, options: { site?: unknown; broken?: { lesson?: number; topic?: number } } = {}) {
  // Every path in the expectations starts with `/data/` because of this setting.
  const files = new MemoryFiles({ data: '/data/', documents: null });
  const records = new FakeRecords(shape);
  const downloader = new PackageDownloader(files);
  downloader.archive = coursePackage(shape, options.broken);
  // The key's presence decides, not its value, so an empty text reaches the download as the site's
  // answer instead of being replaced by the good address. An `Error` becomes a rejected call.
  const site = vi.fn(() =>
    'site' in options
      ? options.site instanceof Error
        ? Promise.reject(options.site)
        : Promise.resolve(options.site)
      : Promise.resolve(PACKAGE_URL),
  );
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      {
        provide: HelperProvider,
        useValue: { route: (name: string) => Promise.resolve(`offline/v2/${name}`) },
      },
      { provide: ApiProvider, useValue: { get: site } },
      { provide: AppFiles, useValue: files },
      { provide: Downloader, useValue: downloader },
      { provide: ZipExtractor, useValue: new InlineZipExtractor(files) },
      { provide: OfflineRecords, useValue: records },
      {
        provide: ToastProvider,
        useValue: {
          // The comma expression notes the message and still returns the promise a caller may
          // await.
          showToast: (options: { message: string }) => (toasts.push(options.message), Promise.resolve()),
        },
      },
    ],
  });
  const events = TestBed.inject(EventsProvider);
  const published: number[] = [];
  // Subscribed before a test can start a download, because the first percentage is published right
  // at the start and would otherwise be missed. Only this course's events are collected.
  events.subscribe(courseProgressEvent(COURSE), (value) => published.push(value));
  return {
    offline: TestBed.inject(OfflineProvider),
    store: TestBed.inject(StoreProvider),
    files,
    records,
    downloader,
    site,
    toasts,
    published,
  };
}

/** Lets every pending step of a download run to its end. */
async function settle(): Promise<void> {
  // Each timer turn also runs the promise steps queued before it, so twenty turns carry a download
  // through its chain of steps. A held lesson does not block this: `settle` returns with the
  // download still waiting. A flow that needs more than twenty turns would need a higher count.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('OfflineProvider', () => {
  describe('a download that succeeds', () => {
    // The leading 1 comes from the start itself, 12 and 50 from the package. 55 appears only for a
    // course with lessons and 80 only for one with topics; the others go from 50 or 55 straight to
    // 100.
    it.each([
      {
        case: 'a course without lessons',
        shape: { lessons: [] },
        events: [1, 12, 50, 100],
        writes: ['course 101'],
      },
      {
        case: 'a course whose lessons have no topics',
        shape: {
          lessons: [
            { id: 201, topics: [] },
            { id: 202, topics: [] },
          ],
        },
        events: [1, 12, 50, 55, 100],
        writes: ['lessons 201,202', 'course 101'],
      },
      {
        case: 'a course with lessons and topics',
        shape: {
          lessons: [
            { id: 201, topics: [301, 302] },
            { id: 202, topics: [303] },
          ],
        },
        events: [1, 12, 50, 55, 80, 100],
        writes: ['lessons 201,202', 'topics 301,302,303', 'course 101'],
      },
    ])('$case publishes $events and stores the course last', async ({ shape, events, writes }) => {
      // The course record is what lists a course as downloaded, so writing it last means that a
      // download which stops earlier leaves no listed course with missing lessons.
      const { offline, records, published, toasts, files } = setUp(shape);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(published).toEqual(events);
      expect(records.writes).toEqual(writes);
      expect(toasts).toEqual([OFFLINE_TOASTS.done]);
      // For the course without lessons this holds trivially, as `every` is true of an empty list.
      expect(Object.values(records.offline.lessons).every((lesson) => lesson.offlineMode)).toBe(true);
      // Every package is unpacked and gone; the media are in the data directory.
      expect([...files.stored.keys()].filter((path) => path.endsWith('.zip'))).toEqual([]);
      // Media from all three levels end up side by side in one directory, which is what lets a
      // screen find them later by file name alone.
      expect(files.stored.has('/data/course.jpg')).toBe(true);
      for (const lesson of shape.lessons) {
        expect(files.stored.has(`/data/l${lesson.id}.jpg`)).toBe(true);
        for (const topic of lesson.topics) expect(files.stored.has(`/data/t${topic}.jpg`)).toBe(true);
      }
    });

    // Lesson 201's topics are written while lesson 202 is still out, then written again in the
    // final pass together with the lessons. The repeat does no harm, because records are merged by
    // id.
    it('stores the topics of one lesson at once but completes only after the last lesson', async () => {
      const { offline, records, published } = setUp({
        lessons: [
          { id: 201, topics: [301] },
          { id: 202, topics: [] },
        ],
      });
      records.holdLessons.add(202);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(records.writes).toEqual(['topics 301']);
      expect(published.at(-1)).toBe(55);
      records.held.get(202)?.();
      await settle();
      expect(records.writes).toEqual(['topics 301', 'lessons 201,202', 'topics 301', 'course 101']);
      // Two lessons finish at different times, and each could take itself for the last; 100 must
      // still be published once.
      expect(published.filter((value) => value === 100)).toHaveLength(1);
    });

    // Without a total no share can be worked out, so the ring stays at its starting 1 until the
    // end. This also shows that the 1 does not depend on the downloader's reports.
    it('reports no package progress when the download gives no total', async () => {
      const { offline, downloader, published } = setUp({ lessons: [] });
      downloader.total = 0;
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(published).toEqual([1, 100]);
    });
  });

  describe('a download that fails', () => {
    // An undefined toast means the download itself must show none. The `javascript:` address
    // parses as a URL, so that case fails only if the kind of address is checked as well as its
    // form. The two missing packages get different toasts, according to the level at which the
    // archive was absent.
    it.each([
      {
        case: 'the site refuses the course',
        options: { site: { status: true } },
        toast: OFFLINE_TOASTS.refused,
      },
      {
        case: 'the package address cannot be fetched',
        options: { site: new Error('offline') },
        toast: undefined,
      },
      { case: 'the answer is no address', options: { site: 'not a url' }, toast: OFFLINE_TOASTS.course },
      { case: 'the answer is an empty text', options: { site: '' }, toast: OFFLINE_TOASTS.course },
      {
        case: 'the answer is another kind of address',
        options: { site: 'javascript:alert(1)' },
        toast: OFFLINE_TOASTS.course,
      },
      {
        case: 'a lesson package is missing',
        options: { broken: { lesson: 202 } },
        toast: OFFLINE_TOASTS.lesson,
      },
      {
        case: 'a topic package is missing',
        options: { broken: { topic: 301 } },
        toast: OFFLINE_TOASTS.topic,
      },
    ])('ends the ring with 0 and one toast when $case, and lists no course', async ({ options, toast }) => {
      const { offline, records, published, toasts } = setUp(
        {
          lessons: [
            { id: 201, topics: [301, 302] },
            { id: 202, topics: [] },
          ],
        },
        options,
      );
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(published.at(-1)).toBe(0);
      // 0 is the sign of failure to every card, so it is published once, however many steps fail.
      expect(published.filter((value) => value === 0)).toHaveLength(1);
      expect(toasts).toEqual(toast ? [toast] : []);
      expect(records.offline.courses).toEqual({});
      // The course's running state has to be gone, or a later tap would be handed the dead
      // download instead of starting a new one.
      expect(offline.progressOf(COURSE)).toBeUndefined();
    });

    it('shows one toast when parallel steps of the download fail', async () => {
      const { offline, records, toasts, published } = setUp({
        lessons: [
          { id: 201, topics: [] },
          { id: 202, topics: [] },
        ],
      });
      // Both lesson requests now reject at about the same time; only the first failure may reach
      // the learner.
      records.lessons.clear();
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(toasts).toEqual([OFFLINE_TOASTS.lesson]);
      expect(published.filter((value) => value === 0)).toHaveLength(1);
    });

    it.each([
      {
        case: 'the package download fails',
        fail: (d: PackageDownloader) => (d.failure = new DownloadFailure(500, 'x')),
      },
      {
        case: 'the course package is corrupt',
        // A zip's directory stands at its end, so the first 40 bytes alone cannot be opened as an
        // archive, although the transfer itself succeeds.
        fail: (d: PackageDownloader) => (d.archive = d.archive.slice(0, 40)),
      },
    ])('says "Error while downloading course" when $case', async ({ fail }) => {
      const { offline, downloader, toasts, published } = setUp({ lessons: [] });
      fail(downloader);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(toasts).toEqual([OFFLINE_TOASTS.course]);
      expect(published.at(-1)).toBe(0);
    });
  });

  describe('state per course', () => {
    it('hands back the running download instead of starting the course twice', async () => {
      const { offline, site, published } = setUp({ lessons: [] });
      const first = offline.downloadContent(COURSE, COURSE);
      // `toBe` compares identity: the second call has to return the very same object, not an equal
      // one.
      expect(offline.downloadContent(COURSE, COURSE)).toBe(first);
      // Read before anything is awaited, so the state must be set synchronously in
      // `downloadContent`; otherwise two quick taps could both start.
      expect(offline.progressOf(COURSE)).toBe(1);
      await settle();
      expect(site).toHaveBeenCalledTimes(1);
      expect(published.filter((value) => value === 100)).toHaveLength(1);
    });

    // Lesson 201 fails while lesson 202 is held, so the first download ends with a request still
    // open. That request answers only after the retry has finished, when a step that did not check
    // which download it belongs to could write or publish again.
    it("keeps a failed download's late steps from disturbing the retry", async () => {
      const { offline, records, published, toasts } = setUp({
        lessons: [
          { id: 201, topics: [] },
          { id: 202, topics: [] },
        ],
      });
      const lesson202 = records.lessons.get(202);
      records.lessons.delete(201);
      records.holdLessons.add(202);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(published.at(-1)).toBe(0);

      // The retry runs while the first download's lesson 202 is still out.
      records.lessons.set(201, { id: 201, topics: [] });
      // Cleared before the retry so that its own request for lesson 202 answers at once and does
      // not replace the entry in `held`. The function taken next therefore releases the first
      // download's request.
      records.holdLessons.clear();
      const retryRelease = records.held.get(202);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      retryRelease?.();
      await settle();
      expect(lesson202).toBeDefined();
      // Looks only at what follows the last 0. Had the late step published another 0, this slice
      // would be empty or cut short and the comparison would fail.
      expect(published.slice(published.lastIndexOf(0) + 1)).toEqual([1, 12, 50, 55, 100]);
      expect(records.writes).toEqual(['lessons 201,202', 'course 101']);
      expect(toasts).toEqual([OFFLINE_TOASTS.lesson, OFFLINE_TOASTS.done]);
    });

    it('abandons a download when the learner signs out during it', async () => {
      const { offline, records, published, toasts } = setUp({ lessons: [{ id: 201, topics: [] }] });
      records.holdLessons.add(201);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      // The count changes while the lesson is out, so the download can notice it only by comparing
      // again after the answer arrives. Nothing may be written then, as the store may already
      // belong to another learner.
      records.clears += 1;
      records.held.get(201)?.();
      await settle();
      expect(records.writes).toEqual([]);
      expect(published).not.toContain(100);
      expect(toasts).toEqual([]);
    });
  });

  describe('what a download keeps, and a cancel', () => {
    // The smallest shape with both kinds of lesson, one with a topic and one without. Holding
    // lesson 202 leaves the topic of lesson 201 free to be stored first.
    const TWO_LESSONS = {
      lessons: [
        { id: 201, topics: [301] },
        { id: 202, topics: [] },
      ],
    };

    it('records the files it put in place, not the archives it unpacked, and measures them', async () => {
      const { offline, store, files } = setUp(TWO_LESSONS);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      const recorded = await store.get<Record<string, string[]>>(StorageKeys.offlineFiles);
      // Sorted because lessons are unpacked in parallel and the order of the list means nothing.
      expect(recorded?.[String(COURSE)]?.sort()).toEqual([
        '/data/course.jpg',
        '/data/l201.jpg',
        '/data/l202.jpg',
        '/data/t301.jpg',
      ]);
      const use = await offline.storageUse();
      // 19 bytes for `course.jpg` and 13 for each of the other three make 58. The unpacked
      // archives must not be counted, and the total equals the course's own share because it is
      // the only one.
      const expected = ['course.jpg', 'l201', 'l202', 't301'].reduce(
        (sum, name) => sum + media(name).length,
        0,
      );
      expect([use.total, use.courses.get(COURSE)]).toEqual([expected, expected]);
      expect([...files.stored.keys()].filter((path) => path.endsWith('.zip'))).toEqual([]);
    });

    it('cancelled while a lesson is out, keeps nothing of it, and its late steps change nothing', async () => {
      const { offline, records, files, published, toasts } = setUp(TWO_LESSONS);
      records.holdLessons.add(202);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      // Makes sure the cancel has files to remove; without this the empty storage checked below
      // would prove nothing.
      expect(files.stored.size).toBeGreaterThan(0);

      await offline.cancel(COURSE);
      expect(published.at(-1)).toBe(0);
      expect(offline.progressOf(COURSE)).toBeUndefined();
      // The held lesson answers after the cancel has finished, so the checks that follow also
      // cover files or records a late step might put back.
      records.held.get(202)?.();
      await settle();

      expect([...files.stored.keys()]).toEqual([]);
      expect(files.partials.size).toBe(0);
      expect([
        records.writes.filter((write) => write.startsWith('course')),
        Object.keys(records.offline.lessons),
      ]).toEqual([[], []]);
      expect(published).not.toContain(100);
      expect(toasts).toEqual([]);
    });

    // 600 bytes are refused with 1000 free, so the check asks for more room than the archive alone
    // takes up. With 300 of them already kept the same package starts. Where the size or the free
    // space is unknown, the download is tried rather than refused.
    it.each([
      { case: 'does not fit', size: 600, free: 1000, starts: false },
      { case: 'fits with what a cut-off try kept', size: 600, free: 1000, kept: 300, starts: true },
      { case: 'is of a size the site does not say', size: undefined, free: 100, starts: true },
      { case: 'meets a platform that says nothing of its space', size: 600, free: undefined, starts: true },
    ])('a package that $case starts: $starts', async ({ size, free, kept, starts }) => {
      const { offline, files, downloader, toasts, published } = setUp({ lessons: [] });
      files.availableBytes = () => Promise.resolve(free);
      // The part has to lie under the path the package will be saved to, or it would not count
      // towards this download.
      if (kept !== undefined)
        files.partials.set('/data/101.zip', { version: '"v1"', parts: [new Blob([new Uint8Array(kept)])] });
      downloader.probe = () => Promise.resolve(size === undefined ? {} : { size });
      offline.downloadContent(COURSE, COURSE);
      await settle();
      expect(downloader.transfers).toBe(starts ? 1 : 0);
      // No translations are loaded, so the toast shows its key instead of a sentence.
      expect(toasts).toEqual(starts ? [OFFLINE_TOASTS.done] : ['DOWNLOAD_DOES_NOT_FIT']);
      expect(published.at(-1)).toBe(starts ? 100 : 0);
    });

    it('at sign-out, cancels the running download and throws every kept part away', async () => {
      const { offline, records, files, published } = setUp(TWO_LESSONS);
      records.holdLessons.add(202);
      offline.downloadContent(COURSE, COURSE);
      await settle();
      // A part of another course, not of the running download, so cancelling that download would
      // not be enough to remove it.
      files.partials.set('/data/103.zip', { version: '"v1"', parts: [new Blob(['part'])] });

      await offline.signedOut();
      records.held.get(202)?.();
      await settle();

      expect([...files.stored.keys()]).toEqual([]);
      expect(files.partials.size).toBe(0);
      expect(published).not.toContain(100);
    });

    it('keeps, of the left-overs, only the kept parts this learner may go on from', async () => {
      const { offline, store, files } = setUp({ lessons: [] });
      // Only course 103 is recorded as this learner's. The part of 104 looks just the same on the
      // device but has no record, so it has to go.
      await store.setEntry(StorageKeys.offlinePartials, 103, true);
      for (const id of [103, 104])
        files.partials.set(`/data/${id}.zip`, { version: '"v1"', parts: [new Blob(['x'])] });
      // Opens a staging place and leaves it open, as an app closed in the middle of unpacking
      // would.
      await files.stage();

      await offline.removeLeftovers();

      expect([...files.partials.keys()]).toEqual(['/data/103.zip']);
      expect(files.openStagings.size).toBe(0);
    });

    it('keeps the part of a download cut off while a sweep of left-overs begun before it runs', async () => {
      const { offline, files, downloader } = setUp({ lessons: [] });
      // The starting value only satisfies the compiler, which cannot see the assignment inside the
      // promise; the executor runs at once, so the real function is in place before the test uses
      // it.
      let endSweep = (): void => undefined;
      const sweepHeld = new Promise<void>((resolve) => (endSweep = resolve));
      // Bound before the method is replaced below, since the replacement calls it and would
      // otherwise call itself.
      const sweepFiles = files.removeLeftovers.bind(files);
      files.removeLeftovers = async (resumable) => {
        await sweepHeld;
        return sweepFiles(resumable);
      };
      downloader.failure = new Error('cut off');
      downloader.keptOnFailure = new Blob(['half']);

      // The sweep begins and stops at the held step, having had time to read which parts may stay.
      // The download of 101 then fails and keeps its part. A sweep that judged only by what it
      // read at the start would delete that part when it goes on.
      const swept = offline.removeLeftovers();
      await settle();
      offline.downloadContent(COURSE, COURSE);
      await settle();
      endSweep();
      await swept;
      await settle();

      expect([...files.partials.keys()]).toEqual(['/data/101.zip']);
    });

    it('removes every download: files, kept parts and the offline records, each course announced', async () => {
      const { offline, store, files } = setUp(TWO_LESSONS);
      const deleted: number[] = [];
      TestBed.inject(EventsProvider).subscribe('course:deleted', (courseId) => deleted.push(courseId));
      offline.downloadContent(COURSE, COURSE);
      await settle();
      files.partials.set('/data/103.zip', { version: '"v1"', parts: [new Blob(['x'])] });
      // Written by hand because the fake records keep courses in their own map, while the removal
      // reads the real store. Course 107 has no files, yet it has to be announced too.
      for (const courseId of [COURSE, 107]) await store.setEntry(StorageKeys.offlineCourses, courseId, {});

      await offline.removeAll();

      expect([...files.stored.keys(), ...files.partials.keys()]).toEqual([]);
      for (const key of [StorageKeys.offlineFiles, StorageKeys.offlineCourses, StorageKeys.offlinePartials])
        expect(await store.get(key)).toBeUndefined();
      expect(deleted).toEqual([COURSE, 107]);
    });
  });

  describe('toggleOffline', () => {
    // The menu shows the same kept picture but lies outside `screen`, so a switch that searched
    // the whole document would be caught. Both elements stay in the document after the test, so
    // later tests should query through the returned elements, not through `document`.
    async function screenWith(html: string) {
      const { offline, files } = setUp({ lessons: [] });
      await files.write('/data/fern.jpg', new Blob(['jpg']));
      await files.write('/data/song.mp3', new Blob(['mp3']));
      const screen = document.createElement('div');
      screen.innerHTML = html;
      const menu = document.createElement('div');
      menu.innerHTML = '<img src="https://school.example/media/fern.jpg">';
      document.body.append(screen, menu);
      return { offline, screen, menu, files };
    }

    it("points the calling screen's media at the kept files and leaves other screens alone", async () => {
      const { offline, screen, menu } = await screenWith(
        '<img src="https://school.example/media/fern.jpg" srcset="a.jpg 2x"><audio src="https://school.example/media/song.mp3"><source src="https://school.example/media/song.mp3"></audio>',
      );
      await offline.toggleOffline(screen);
      // The second run must find the elements already switched and skip them. Otherwise it would
      // note the `memory:` address as the online one, and the position kept under the real address
      // would be lost.
      await offline.toggleOffline(screen);
      const image = screen.querySelector('img');
      expect(image?.getAttribute('src')).toBe('memory:/data/fern.jpg');
      // A `srcset` left in place could make the browser pick an online picture over the new `src`.
      expect(image?.hasAttribute('srcset')).toBe(false);
      const audio = screen.querySelector('audio');
      expect(audio?.getAttribute('src')).toBe('memory:/data/song.mp3');
      expect(
        [...(audio?.querySelectorAll('source') ?? [])].map((source) => source.getAttribute('src')),
      ).toEqual(['memory:/data/song.mp3']);
      expect(menu.querySelector('img')?.getAttribute('src')).toBe('https://school.example/media/fern.jpg');
      // The kept copy is known by the address it was switched from, where its position is kept.
      expect(audio?.getAttribute('data-online-src')).toBe('https://school.example/media/song.mp3');
    });

    it('notes the online address of a medium that names it in a source only', async () => {
      const { offline, screen } = await screenWith(
        '<video><source src="https://school.example/media/song.mp3"></video>',
      );
      // The element has no `src` of its own, so both the file name and the online address have to
      // come from its `source` child, and must be read before that child is removed.
      await offline.toggleOffline(screen);
      const video = screen.querySelector('video')!;
      expect(video.getAttribute('src')).toBe('memory:/data/song.mp3');
      expect(video.getAttribute('data-online-src')).toBe('https://school.example/media/song.mp3');
    });

    it('switches an element again once the view has given it its online address back', async () => {
      const { offline, screen } = await screenWith('<img src="https://school.example/media/fern.jpg">');
      await offline.toggleOffline(screen);
      const image = screen.querySelector('img')!;
      // A different address from the first, so the check shows that the noted online address is
      // replaced as well. Files are matched by name only, which is why an image can take an `.mp3`
      // here.
      image.setAttribute('src', 'https://school.example/media/song.mp3');
      await offline.toggleOffline(screen);
      expect(image.getAttribute('src')).toBe('memory:/data/song.mp3');
      expect(image.getAttribute('data-online-src')).toBe('https://school.example/media/song.mp3');
    });

    describe('the caption tracks of site HTML', () => {
      // Ends in "/", so used alone as a track's address it gives an empty file name.
      const site = 'https://school.example/media/';
      it.each([
        {
          case: 'a track of a kept file plays the kept file, known by its online address',
          html: `<video><source src="${site}song.mp3"><track kind="captions" srclang="en" src="${site}song.en.vtt"></video>`,
          src: 'memory:/data/song.en.vtt',
          online: `${site}song.en.vtt`,
        },
        {
          case: 'a track of audio too',
          html: `<audio src="${site}song.mp3"><track kind="captions" srclang="en" src="${site}song.en.vtt"></audio>`,
          src: 'memory:/data/song.en.vtt',
          online: `${site}song.en.vtt`,
        },
        {
          case: 'a track whose file is not on the device keeps its address',
          html: `<video><track kind="captions" srclang="fr" src="${site}song.fr.vtt"></video>`,
          src: `${site}song.fr.vtt`,
          online: null,
        },
        {
          case: 'a track the app’s controls added is theirs and left alone',
          html: `<video><track data-qv-caption kind="captions" srclang="en" src="${site}song.en.vtt"></video>`,
          src: `${site}song.en.vtt`,
          online: null,
        },
        {
          case: 'a track whose address names no file keeps it',
          html: `<video><track kind="captions" srclang="en" src="${site}"></video>`,
          src: site,
          online: null,
        },
      ])('$case', async ({ html, src, online }) => {
        const { offline, screen, files } = await screenWith(html);
        // Kept for every case, so the track of the app's own controls is left alone because of its
        // attribute and not because its file is absent. No French file is written, which is what
        // that case relies on.
        await files.write('/data/song.en.vtt', new Blob(['WEBVTT']));
        await offline.toggleOffline(screen);
        const track = screen.querySelector('track')!;
        expect(track.getAttribute('src')).toBe(src);
        expect(track.getAttribute('data-online-src')).toBe(online);
      });

      it('switches a track once however often the screen is switched, and again once given its online address back', async () => {
        const { offline, screen, files } = await screenWith(
          `<video><track kind="captions" srclang="en" src="${site}song.en.vtt"></video>`,
        );
        await files.write('/data/song.en.vtt', new Blob(['WEBVTT']));
        const track = screen.querySelector('track')!;
        // Watches the property's setter and still passes the value on. `setAttribute` does not go
        // through it, so the test can give the online address back below without adding to the
        // count.
        const set = vi.spyOn(track, 'src', 'set');
        await offline.toggleOffline(screen);
        await offline.toggleOffline(screen);
        // Each new address makes the platform load the track again.
        expect(set).toHaveBeenCalledTimes(1);
        track.setAttribute('src', `${site}song.en.vtt`);
        await offline.toggleOffline(screen);
        expect(set).toHaveBeenCalledTimes(2);
        expect(track.getAttribute('src')).toBe('memory:/data/song.en.vtt');
      });
    });

    // The name is built as the video's id, the language and `.vtt`. German is kept but not asked
    // for, English and Marathi are asked for but not kept, so only French comes back.
    it('finds the caption files a video’s package kept, of the languages asked for', async () => {
      const { offline, files } = setUp({ lessons: [] });
      await files.write('/data/76979871.fr.vtt', new Blob(['WEBVTT']));
      await files.write('/data/76979871.de.vtt', new Blob(['WEBVTT']));
      expect(await offline.keptCaptions('76979871', ['en', 'fr', 'mr'])).toEqual([
        { language: 'fr', src: 'memory:/data/76979871.fr.vtt' },
      ]);
    });

    it('keeps the online address of a file that is not on the device', async () => {
      const { offline, screen } = await screenWith(
        '<img src="https://school.example/avatars/lena.png"><img src="https://school.example/media/">',
      );
      await offline.toggleOffline(screen);
      // The first picture names a file the device does not have, the second names no file at all;
      // both keep their address, so they still load when the site can be reached.
      expect([...screen.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
        'https://school.example/avatars/lena.png',
        'https://school.example/media/',
      ]);
    });
  });
});
