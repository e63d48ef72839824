import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The texts of the attempts and completions kept until the site has them.
// prettier-ignore
const SYNC_KEYS = [
  'UNFINISHED_ATTEMPT', 'CONTINUE_ATTEMPT', 'START_AGAIN', 'QUIZ_CHANGED_ATTEMPT_DROPPED',
  'QUIZ_SEND_WHEN_ONLINE', 'WAITING_TO_SYNC', 'SIGN_OUT_UNSENT', 'SIGN_OUT',
];

// The review's word for an essay that waits for its teacher.
const GRADING_KEYS = ['GRADING_PENDING'];

// The label vocabulary, written out here rather than read from en.json, so that a key dropped from or
// added to a catalogue by mistake is caught instead of becoming the new expectation.
// prettier-ignore
const LABEL_KEYS = [
  'LOGIN', 'USERNAME', 'PASSWORD', 'LOGIN_BUTTON', 'FORGOT_PASSWORD', 'MY_COURSES', 'VIEW_PROFILE',
  'NO_COURSES_PRESENT', 'YTS', 'COMPLETED', 'PROGRESS', 'OF', 'END_DATE', 'RESUME_COURSE', 'START_COURSE',
  'DOWNLOAD_CERT', 'COURSE', 'COURSE_MATERIALS', 'LESSONS', 'QUIZZES', 'CONTINUE', 'DAYS_REMAINING',
  'LESSON_MATERIALS', 'TOPICS', 'ASSIGNMENTS', 'MAX_UPLOAD_FILESIZE', 'ALLOWED_FILETYPE', 'UPLOAD_ASSIGN',
  'CHOOSE_FILE', 'UPLOAD', 'MARK_AS_COMPLETE', 'PREV_LESSON', 'NEXT_LESSON', 'TOPIC_MATERIALS', 'PREV_TOPIC',
  'NEXT_TOPIC', 'BACK_TO_INTRODUCTION', 'BACK_TO_LESSON', 'QUIZ_MATERIALS', 'START_QUIZ', 'CATEGORY',
  'POINTS', 'YOUR_ANSWER', 'SELECT_YOUR_ANSWER', 'CORRECT', 'INCORRECT', 'QUESTIONS', 'TIME_LEFT', 'MFR',
  'CHECK', 'NEXT', 'PREVIOUS', 'FINISH', 'ANSWERED', 'UNANSWERED', 'QUIZ_SUMMARY',
  'YOU_SUCCESSFULLY_COMPLETED_QUIZ', 'ANSWERED_CORRECTLY', 'EARNED_POINTS', 'TIME_TAKEN', 'YOUR_SCORE',
  'AVERAGE_SCORE', 'CATEGORY_SCORE', 'REVIEW_QUIZ', 'RETAKE_QUIZ', 'YES', 'NO', 'SAVE', 'ABOUT_ME',
  'EDIT_PROFILE', 'CHANGE_PIC_NOTE', 'FIRST_NAME', 'LAST_NAME', 'CONTACT_INFO', 'EMAIL', 'WEBSITE',
  'ABOUT_MYSELF', 'ACCOUNT_MANAGEMENT', 'EDIT_PROFILE_NOTE', 'CANCEL', 'DOWNLOADS', 'FILE_TYPE_REFUSED',
  ...SYNC_KEYS, ...GRADING_KEYS,
];

// The Marathi catalogue has its own fixed set: some keys no screen uses, and none of the quiz labels.
// prettier-ignore
const MARATHI_KEYS = [
  'DASHBOARD', 'MY_COURSES', 'MY_PROFILE', 'ABOUT_APP', 'FAQS', 'CONTACT_US', 'FORGOT_PASSWORD',
  'VIEW_PROFILE', 'LESS_DETAILS', 'MORE_DETAILS', 'CONTINUE', 'COMPLETED', 'MARK_AS_COMPLETE', 'ASSIGNMENTS',
  'UPLOAD', 'ABOUT_ME', 'BACK_TO_INTRODUCTION', 'BACK_TO_LESSON', 'LOGOUT', 'NAME', 'EMAIL', 'WEBSITE',
  'USERNAME', 'PASSWORD', 'LOGIN', 'LOGIN_BUTTON', 'MENU', 'EDIT_PROFILE', 'FIRST_NAME', 'LAST_NAME',
  'NICK_NAME', 'DISPLAY_NAME', 'CONTACT_INFO', 'ABOUT_MYSELF', 'ACCOUNT_MANAGEMENT', 'CANCEL', 'SAVE',
  'NEW_PASS', 'EDIT_PROFILE_NOTE', 'CHANGE_PIC_NOTE', 'RESUME_COURSE', 'START_COURSE', 'PROGRESS',
  'DAYS_REMAINING', 'TOPICS', 'PREV_TOPIC', 'NEXT_TOPIC', 'LESSONS', 'PREV_LESSON', 'NEXT_LESSON',
  'UPLOAD_ASSIGN', 'LIST_OF_LESSONS', 'LIST_OF_TOPICS', 'AUTHOR', 'END_DATE', 'ALL', 'ACTIVE', 'YTS',
  'DOWNLOADS', 'FILE_TYPE_REFUSED', ...SYNC_KEYS, ...GRADING_KEYS,
];

// Why a field of the profile form is refused, in every catalogue.
// prettier-ignore
const PROFILE_CHECK_KEYS = [
  'NAME_CHARACTERS_REFUSED', 'NAME_TOO_LONG', 'EMAIL_REQUIRED', 'EMAIL_INVALID', 'WEBSITE_INVALID',
];

// The labels of the app's own media controls, in every catalogue.
// prettier-ignore
const MEDIA_CONTROL_KEYS = [
  'VIDEO_CONTROLS', 'AUDIO_CONTROLS', 'PLAYBACK_SPEED', 'RESUME_AT', 'START_OVER', 'CAPTIONS', 'CAPTIONS_OFF',
];

// The names and announcements a screen reader hears, in every catalogue, Marathi included.
// prettier-ignore
const ACCESSIBILITY_KEYS = [
  'RESUME_NAMED', 'START_NAMED', 'DOWNLOAD_NAMED', 'DOWNLOADED_NAMED', 'DELETE_NAMED', 'RING_NAMED',
  'ROW_COMPLETED', 'ROW_LOCKED', 'ROW_LOCKED_PLAIN', 'ROW_TITLE', 'QUESTION_STATE', 'STATE_ANSWERED',
  'STATE_MARKED', 'STATE_UNANSWERED', 'ANNOUNCE_CHECKED', 'TIME_ONE_MINUTE', 'TIME_TEN_SECONDS',
  'DOWNLOAD_STARTED', 'DOWNLOAD_DONE', 'DOWNLOAD_FAILED', 'STUDY_TIME_LEFT', 'MATRIX_SLOT', 'REMOVE_NAMED',
  'VIDEO_NAMED', 'CERTIFICATE_NAMED',
];
// Labels every catalogue holds beside its own set; OFFLINE_BAR is the bar shown without a network.
const SHARED_KEYS = [...MEDIA_CONTROL_KEYS, ...PROFILE_CHECK_KEYS, 'OFFLINE_BAR'];

// The downloads' messages, in every catalogue, Marathi included: sizes and names are placed inside them.
// prettier-ignore
const MESSAGE_KEYS = [
  'BYTES_KB', 'BYTES_MB', 'BYTES_GB', 'DOWNLOAD_SIZE', 'DOWNLOAD_SIZE_UNKNOWN', 'DOWNLOAD_BYTES_OF',
  'DOWNLOAD_BYTES', 'DOWNLOAD_DOES_NOT_FIT', 'CANCEL_DOWNLOAD_LABEL', 'CANCEL_DOWNLOAD_TITLE',
  'CANCEL_DOWNLOAD_MESSAGE', 'CANCEL_DOWNLOAD_YES', 'CANCEL_DOWNLOAD_NO', 'DOWNLOADS_RUNNING', 'DOWNLOADS_DONE',
  'DOWNLOADS_TOTAL', 'DOWNLOADS_FREE', 'DOWNLOADS_COURSE_SIZE', 'DOWNLOADS_NOT_KEPT', 'REMOVE_ALL_DOWNLOADS',
  'REMOVE_ALL_TITLE', 'REMOVE_ALL_MESSAGE', 'REMOVE_ALL_YES', 'REMOVE_ALL_DONE', 'REMOVE_ALL_FAILED',
];

type Language = 'en' | 'fr' | 'mr';
/**
 * A language added here gets the duplicate, blank and punctuation checks. The key-set and
 * placeholder cases name their languages themselves and must be extended by hand.
 */
const LANGUAGES: Language[] = ['en', 'fr', 'mr'];

// Read from disk rather than imported, so the raw text can be checked for keys written twice, which
// JSON.parse would silently collapse to the last one.
function rawCatalogue(lang: Language): string {
  // The path starts at the working directory, so the tests have to be run from the project root.
  return readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${lang}.json`), 'utf8');
}

function catalogue(lang: Language): Record<string, unknown> {
  return JSON.parse(rawCatalogue(lang)) as Record<string, unknown>;
}

/**
 * Throws on a missing key, so that a failure names the language and the key instead of surfacing
 * as a type error in a caller.
 */
function text(lang: Language, key: string): string {
  const value = catalogue(lang)[key];
  if (typeof value !== 'string') throw new Error(`${lang}.json has no text for ${key}`);
  return value;
}

/**
 * Blanks are removed and the result is sorted, so a translation may reorder its placeholders: "{{
 * b }} {{a}}" gives ["{{a}}", "{{b}}"]. Repeats are kept and therefore count. `match` answers null
 * when there is none, which becomes an empty list.
 */
function placeholders(value: string): string[] {
  return (value.match(/\{\{[^}]*\}\}/g) ?? []).map((p) => p.replace(/\s+/g, '')).sort();
}

/**
 * Sorts a copy, because `sort` works in place and would reorder the shared key lists.
 */
const sorted = (keys: readonly string[]): string[] => [...keys].sort();

describe('translation catalogues', () => {
  describe('key sets', () => {
    it.each<Language>(['en', 'fr'])(
      'the %s catalogue holds exactly the keys of the label vocabulary',
      (lang) => {
        expect(sorted(Object.keys(catalogue(lang)))).toEqual(
          sorted([...LABEL_KEYS, ...SHARED_KEYS, ...MESSAGE_KEYS, ...ACCESSIBILITY_KEYS]),
        );
      },
    );

    it('the Marathi catalogue holds exactly its 69 keys, the media controls’, the messages and the accessibility ones', () => {
      expect(MARATHI_KEYS).toHaveLength(69);
      expect(sorted(Object.keys(catalogue('mr')))).toEqual(
        sorted([...MARATHI_KEYS, ...SHARED_KEYS, ...MESSAGE_KEYS, ...ACCESSIBILITY_KEYS]),
      );
    });

    it.each(ACCESSIBILITY_KEYS)('%s has the same placeholders and its own words in every language', (key) => {
      const en = text('en', key);
      expect(placeholders(text('fr', key))).toEqual(placeholders(en));
      expect(placeholders(text('mr', key))).toEqual(placeholders(en));
      if (en.replace(/\{\{[^}]*\}\}/g, '').trim()) expect(text('mr', key)).not.toBe(en);
    });

    it.each(LANGUAGES)('the %s file names no key twice', (lang) => {
      // Takes each quoted string followed by a colon as a key, stepping over escaped quotes inside
      // it. For {"A":"x","A":"y"} this finds A twice, so the length is 2 while the set holds 1.
      const written = [...rawCatalogue(lang).matchAll(/"((?:[^"\\]|\\.)*)"\s*:/g)].map((m) => m[1]);
      expect(written).toHaveLength(new Set(written).size);
    });
  });

  describe('texts', () => {
    it.each(LANGUAGES)('every %s text is a non-empty string without surrounding blanks', (lang) => {
      for (const [key, value] of Object.entries(catalogue(lang))) {
        // The type is checked first, since `trim` below would throw on a value that is not a
        // string without naming the key.
        expect(typeof value, `${lang}.${key}`).toBe('string');
        expect((value as string).trim(), `${lang}.${key}`).not.toBe('');
        expect(value, `${lang}.${key}`).toBe((value as string).trim());
      }
    });

    it.each<Language>(['fr', 'mr'])('every %s text has the same placeholders as its English text', (lang) => {
      for (const key of Object.keys(catalogue(lang))) {
        // Marathi has keys that English lacks, such as DASHBOARD. With no English text to compare,
        // such a text may hold no placeholder.
        const english = key in catalogue('en') ? placeholders(text('en', key)) : [];
        expect(placeholders(text(lang, key)), `${lang}.${key}`).toEqual(english);
      }
    });

    it('the English texts take no parameters, since screens place data beside a label', () => {
      const withPlaceholders = [...LABEL_KEYS, ...SHARED_KEYS].filter(
        (key) => placeholders(text('en', key)).length > 0,
      );
      expect(withPlaceholders).toEqual([]);
    });

    it('the Marathi texts are written in Devanagari script only', () => {
      for (const key of [...MARATHI_KEYS, ...SHARED_KEYS, ...MESSAGE_KEYS]) {
        // What fills a placeholder is the learner's data; the placeholder's own name is no text.
        const value = text('mr', key).replace(/\{\{[^}]*\}\}/g, '');
        expect(value, `mr.${key}`).toMatch(/\p{Script=Devanagari}/u);
        expect(value, `mr.${key}`).not.toMatch(/\p{Script=Latin}/u);
      }
    });

    it('the French texts are translated, apart from words both languages share', () => {
      const shared = ['POINTS', 'CORRECT', 'INCORRECT', 'QUESTIONS'];
      const copied = [...LABEL_KEYS, ...SHARED_KEYS, ...MESSAGE_KEYS].filter(
        (key) => !shared.includes(key) && text('fr', key) === text('en', key),
      );
      expect(copied).toEqual([]);
    });
  });

  // Screens append this punctuation themselves; a text ending in it would show it twice.
  describe.each([
    ['FORGOT_PASSWORD', '?'],
    ['PROGRESS', ':'],
    ['QUESTIONS', ':'],
    ['TIME_LEFT', ':'],
    ['CATEGORY', ':'],
    ['MAX_UPLOAD_FILESIZE', ':'],
    ['ALLOWED_FILETYPE', ':'],
    ['ANSWERED_CORRECTLY', ':'],
    ['EARNED_POINTS', ':'],
    ['TIME_TAKEN', ':'],
    ['YOUR_SCORE', ':'],
    ['AVERAGE_SCORE', ':'],
    ['CATEGORY_SCORE', ':'],
    ['YOU_SUCCESSFULLY_COMPLETED_QUIZ', '.'],
    ['CHANGE_PIC_NOTE', '.'],
    ['NAME_TOO_LONG', ':'],
  ])('%s, which the screen follows with "%s"', (key, appended) => {
    // Only languages that have the key get a case, as `text` would throw for the others: TIME_LEFT
    // is not among the Marathi keys, so it is checked in English and French.
    it.each(LANGUAGES.filter((lang) => key in catalogue(lang)))('does not end with it in %s', (lang) => {
      expect(text(lang, key).endsWith(appended)).toBe(false);
    });
  });
});
