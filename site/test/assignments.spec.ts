/*
 * Exercises the upload, listing, approval and deletion of assignments through the site's routes,
 * and compares the answers with the files on disk. Each test gets a fresh site and a signed-in
 * learner, so counts start from zero and uploads do not leak between tests. A form built by
 * uploadForm goes through upload, which also checks the answer against the contract; uploadsOf202
 * then reads the lesson record back and storedFiles lists the upload folder. The two views
 * together show that a refusal left neither an entry nor a file behind.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssignmentEntry, LessonRecord, TopicRecord } from '../src/learning/record-types.js';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

const MB = 1024 * 1024;

let site: TestSite;
let token: string;
beforeEach(async () => {
  site = await startTestSite();
  token = await site.signIn();
});
afterEach(() => disposeTestSite(site));

/**
 * The defaults aim at lesson 202 of course 101, which is open to the learner and takes
 * assignments, so a test names only what it changes. Ids are sent as text, as form fields are.
 */
const uploadForm = (name: string, content: Uint8Array | string, stepId = 202, courseId = 101) => {
  const form = new FormData();
  form.append('pxruploadfiles[]', new Blob([content as BlobPart]), name);
  form.append('pxrpost', String(stepId));
  form.append('course_id', String(courseId));
  return form;
};
/**
 * Refusals pass through here as well, so their bodies are held to the contract like those of
 * accepted uploads.
 */
const upload = async (form: FormData) => {
  const answer = await site.postMultipart(`${V1}/assignment`, form, token);
  expectContract('post', '/wp-json/quorvia/{v}/assignment', answer);
  return answer;
};
/**
 * Reads the entries as the app would, from the lesson record. The field can be false instead of a
 * list, which the fallback turns into an empty one.
 */
const uploadsOf202 = async (): Promise<AssignmentEntry[]> => {
  const lesson = (await site.get(`${V1}/lesson?lesson_id=202&course_id=101`, token)).json() as LessonRecord;
  return lesson.assignment.assignment || [];
};
/**
 * Files with "seed" in their name are left out, so that an untouched site counts as empty.
 * Temporary files would be counted, which makes leftovers visible too.
 */
const storedFiles = () => readdirSync(join(site.dataDir, 'uploads')).filter((name) => !name.includes('seed'));

describe('uploading an assignment', () => {
  it('stores an allowed file under a generated name and lists it, not yet approved', async () => {
    const answer = await upload(uploadForm('Leaf drawing.PNG', 'png bytes'));
    expect(answer.json()).toEqual({ success: true, error_message: '', assignment_id: expect.any(Number) });
    const [entry] = await uploadsOf202();
    expect(entry).toMatchObject({
      id: answer.json().assignment_id,
      title: 'Leaf drawing.PNG',
      status: 'not_completed',
    });
    expect(entry?.content).toContain('>Leaf drawing.PNG</a>');
    const [stored] = storedFiles();
    // The learner's name does not reach the disk: 24 hex digits replace it and only the extension
    // stays, in lower case, so "Leaf drawing.PNG" ends in .png. The original name lives on in the
    // entry's title.
    expect(stored).toMatch(/^assignment-[0-9a-f]{24}\.png$/);
    expect(readFileSync(join(site.dataDir, 'uploads', stored ?? '')).toString()).toBe('png bytes');
    // The link is a full address, of which the request needs only the path. No token is passed, so
    // the file is served to a plain link or image tag.
    const served = await site.get(new URL(entry?.file_link ?? '').pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // The entry's content is HTML that contains the file name as link text, so an unescaped name
  // would become markup in the learner's page.
  it('escapes the learner’s file name in the entry’s HTML', async () => {
    await upload(uploadForm('<img src=x onerror=alert(1)>.txt', 'notes'));
    const [entry] = await uploadsOf202();
    expect(entry?.content).not.toContain('<img');
    expect(entry?.content).toContain('&#60;img src=x onerror=alert(1)&#62;.txt');
  });

  // These refusals depend on the lesson's settings and come as success false with a message to
  // show, not as an error body. The size row is one byte over: 2 MB are 2097152 bytes and the file
  // has 2097153.
  it.each([
    [
      'a file type the lesson does not allow',
      'drawing.docx',
      'x',
      'Files of this type are not allowed. Allowed file types: pdf,png,jpg,txt.',
    ],
    [
      'a file without an extension',
      'drawing',
      'x',
      'Files of this type are not allowed. Allowed file types: pdf,png,jpg,txt.',
    ],
    [
      'a file above the lesson’s 2 MB',
      'drawing.pdf',
      new Uint8Array(2 * MB + 1),
      'The file is larger than the maximum upload size of 2 MB.',
    ],
    ['an empty file', 'drawing.pdf', '', 'The file is empty.'],
  ])('refuses %s with success false and stores nothing', async (_case, name, content, message) => {
    const answer = await upload(uploadForm(name, content));
    expect(answer.json()).toEqual({ success: false, error_message: message });
    expect(storedFiles()).toEqual([]);
    expect(await uploadsOf202()).toEqual([]);
  });

  // Such a body exceeds what the site reads, so the refusal cannot come from measuring the
  // complete file. The learner still has to see the lesson's own limit, with status 200, rather
  // than a bare transport error.
  it('refuses a file larger than the site reads at all like any file too large, storing nothing', async () => {
    const answer = await upload(uploadForm('drawing.pdf', new Uint8Array(9 * MB)));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      success: false,
      error_message: 'The file is larger than the maximum upload size of 2 MB.',
    });
    expect(storedFiles()).toEqual([]);
  });

  // The limit is inclusive: 2097152 bytes pass, and the table above refuses one more.
  it('accepts a file of exactly the lesson’s limit', async () => {
    expect((await upload(uploadForm('drawing.pdf', new Uint8Array(2 * MB)))).json()).toMatchObject({
      success: true,
    });
  });

  // Both steps exist in course 101, so it is their state that refuses: lesson 201 has no
  // assignment, and topic 303 waits for lesson 202.
  it.each([
    [
      'an item that takes no assignments',
      uploadForm('notes.txt', 'x', 201, 101),
      'This lesson does not take assignments.',
    ],
    [
      'a topic not yet open',
      uploadForm('notes.txt', 'x', 303, 101),
      'Please go back and complete the previous lesson.',
    ],
  ])('refuses an upload to %s', async (_case, form, message) => {
    expect((await upload(form)).json()).toEqual({ success: false, error_message: message });
  });

  // Malformed or foreign requests get an HTTP error instead of success false, since the app's
  // upload form would not send them. The forms are wrapped in functions, so each is built when its
  // test runs.
  it.each([
    ['a file name with directory parts', () => uploadForm('../../site.sqlite.txt', 'x'), 400],
    ['a file name with a Windows directory', () => uploadForm('C:\\work\\notes.txt', 'x'), 400],
    ['no file', () => withoutField('pxruploadfiles[]'), 400],
    ['no owner post', () => withoutField('pxrpost'), 400],
    ['a non-numeric course id', () => withField('course_id', 'one'), 400],
    ['a course not enrolled in', () => withField('course_id', '109'), 404],
    ['a lesson of another course', () => withField('pxrpost', '205'), 404],
  ])('answers %s with the WordPress error body and stores nothing', async (_case, form, status) => {
    const answer = await upload(form());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ data: { status } });
    expect(storedFiles()).toEqual([]);
  });

  it('answers 400 to a body that is not multipart', async () => {
    const answer = await site.postForm(`${V1}/assignment`, { pxrpost: '202', course_id: '101' }, token);
    expect(answer.statusCode).toBe(400);
  });

  it.each([
    [
      'cut off inside a part',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition: form-data; name="pxrpost"\r\n\r\n202',
    ],
    ['sent without its boundary', 'multipart/form-data', 'pxrpost=202'],
  ])('answers 400 to a multipart body %s, storing nothing', async (_case, contentType, payload) => {
    // The body is injected by hand, because FormData always produces a complete body with a
    // matching boundary. The first case lacks the closing --xx-- line, the second gives the parser
    // no boundary to look for.
    const answer = await site.app.inject({
      method: 'POST',
      url: `${V1}/assignment`,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expectContract('post', '/wp-json/quorvia/{v}/assignment', answer);
    expect(answer.json()).toMatchObject({ code: 'rest_invalid_request', data: { status: 400 } });
    expect(storedFiles()).toEqual([]);
  });

  it('answers 400 to two files in one body', async () => {
    const form = uploadForm('a.txt', 'a');
    // Append keeps the first file, so the body carries two under the same field name; set would
    // have replaced it.
    form.append('pxruploadfiles[]', new Blob(['b']), 'b.txt');
    expect((await upload(form)).statusCode).toBe(400);
  });

  // The limit has to hold while uploads overlap. If each request counted the entries before the
  // others had stored theirs, all 24 could pass; counting and storing must act as one step, so
  // that exactly 20 succeed and 4 are refused. Which four lose is left open.
  it('takes 20 uploads of a learner on one step, even sent at once, and refuses more with its reason', async () => {
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, n) => upload(uploadForm(`leaf-${n}.png`, 'png bytes'))),
    );
    const refused = answers.map((answer) => answer.json()).filter((body) => !body.success);
    expect(refused).toHaveLength(4);
    expect(refused[0]).toEqual({
      success: false,
      error_message:
        'You have uploaded 20 files here, the most a lesson takes. Delete one to upload another.',
    });
    expect(await uploadsOf202()).toHaveLength(20);
    expect(storedFiles()).toHaveLength(20);
  });

  it('writes each upload under a temporary name first, and removes those a killed site left at start', async () => {
    const uploads = join(site.dataDir, 'uploads');
    await upload(uploadForm('leaf.png', 'png bytes'));
    expect(readdirSync(uploads).filter((name) => name.startsWith('.'))).toEqual([]);
    writeFileSync(join(uploads, '.partial-0123456789abcdef'), 'cut o');
    // Closed rather than disposed of, because the data folder has to outlive the restart. The new
    // site takes over the shared variable, so afterEach disposes of the one still running.
    await site.close();
    site = await startTestSite({ dataDir: site.dataDir });
    expect(readdirSync(uploads).filter((name) => name.startsWith('.'))).toEqual([]);
    // The cleanup at start may take only the partial file: the finished upload from before the
    // restart is still there.
    expect(storedFiles()).toHaveLength(1);
  });

  // Topic 303 opens only after lesson 202 is complete, and that lesson needs an approved upload
  // first. Hence the order: upload to 202, approve, mark complete, then upload to 303. No approval
  // follows the last upload, yet its status is completed.
  it('approves uploads as they arrive where the item says so', async () => {
    const approve = async () => {
      const [entry] = await uploadsOf202();
      await site.postJson('/dev/approve', { assignment_id: String(entry?.id) });
    };
    await upload(uploadForm('leaf.pdf', 'pdf'));
    await approve();
    await site.get(`${V1}/mark_complete?id=202&course_id=101`, token);
    expect((await upload(uploadForm('sketch.txt', 'petals', 303, 101))).json()).toMatchObject({
      success: true,
    });
    const topic = (
      await site.get(`${V1}/topic?topic_id=303&lesson_id=203&course_id=101`, token)
    ).json() as TopicRecord;
    expect(topic.assignment.assignment).toMatchObject([{ title: 'sketch.txt', status: 'completed' }]);
  });
});

function withoutField(name: string): FormData {
  const form = uploadForm('notes.txt', 'x');
  form.delete(name);
  return form;
}
function withField(name: string, value: string): FormData {
  const form = uploadForm('notes.txt', 'x');
  form.set(name, value);
  return form;
}

describe('deleting and approving assignments', () => {
  // The default for the learner is evaluated at each call, so it picks up the token that
  // beforeEach set for the current test.
  const remove = async (id: number, courseId = 101, as = token) => {
    const answer = await site.get(`${V1}/delete_assignment?assignmentid=${id}&course_id=${courseId}`, as);
    expectContract('get', '/wp-json/quorvia/{v}/delete_assignment', answer);
    return answer;
  };

  it('deletes an own upload not yet approved, with its file', async () => {
    const { assignment_id: id } = (await upload(uploadForm('leaf.jpg', 'jpg'))).json() as {
      assignment_id: number;
    };
    // The stored name is read before the deletion, since afterwards the folder no longer tells
    // which file to look for.
    const [stored] = storedFiles();
    expect((await remove(id)).json()).toEqual({ success: true, error_message: '' });
    expect(await uploadsOf202()).toEqual([]);
    expect(existsSync(join(site.dataDir, 'uploads', stored ?? 'missing'))).toBe(false);
  });

  it('refuses to delete an approved upload, which then counts for the lesson', async () => {
    const { assignment_id: id } = (await upload(uploadForm('leaf.jpg', 'jpg'))).json() as {
      assignment_id: number;
    };
    const approved = await site.postJson('/dev/approve', { assignment_id: id });
    expectContract('post', '/dev/approve', approved);
    expect((await uploadsOf202())[0]?.status).toBe('completed');
    expect((await remove(id)).json()).toEqual({
      success: false,
      error_message: 'An approved assignment cannot be deleted.',
    });
    // Completing the lesson after the refused deletion shows that the approved upload was left
    // intact and satisfies the lesson's requirement.
    expect((await site.get(`${V1}/mark_complete?id=202&course_id=101`, token)).json()).toMatchObject({
      success: true,
    });
  });

  // The three cases share one status, so an answer does not tell a learner whether an id exists
  // for somebody else. The final count confirms that the real upload survived all three attempts.
  it('refuses another learner’s upload, an unknown id and a mismatched course as unknown', async () => {
    const { assignment_id: id } = (await upload(uploadForm('leaf.jpg', 'jpg'))).json() as {
      assignment_id: number;
    };
    const other = await site.signIn('newcomer');
    expect((await remove(id, 101, other)).statusCode).toBe(404);
    expect((await remove(id + 100)).statusCode).toBe(404);
    expect((await remove(id, 102)).statusCode).toBe(404);
    expect(await uploadsOf202()).toHaveLength(1);
  });

  // A well-formed id without an entry gives 404, while one that is no number gives 400.
  it('answers /dev/approve for an unknown or malformed id with an error', async () => {
    expect((await site.postJson('/dev/approve', { assignment_id: 9999 })).statusCode).toBe(404);
    expect((await site.postJson('/dev/approve', { assignment_id: 'x' })).statusCode).toBe(400);
  });
});
