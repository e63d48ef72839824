/*
 * Drives WorkerZipExtractor without a real thread: the factory passed to it hands out FakeWorkers,
 * and the test plays the worker's side by replying or crashing. One test follows two queued jobs
 * through progress, success and refusal on a single worker; the other checks recovery after a
 * crash. Both must let the job queue settle before they look at a worker, because extract starts a
 * job only in a later microtask.
 */
import type { UnzipReply, UnzipRequest } from './unzip-messages';
import { UnpackRefusedError } from './unpack-refused';
import { WorkerZipExtractor } from './worker-zip-extractor';

/** A worker thread in a test's hands: it records requests and answers what the test says. */
class FakeWorker extends EventTarget {
  readonly requests: UnzipRequest[] = [];
  terminated = false;
  postMessage(request: UnzipRequest): void {
    this.requests.push(request);
  }
  reply(reply: UnzipReply): void {
    // Listeners run synchronously inside dispatchEvent, so replies arrive in exactly the order the
    // test sends them.
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }
  crash(): void {
    // A plain Event has no message, so one is attached as a real worker's ErrorEvent would carry
    // it.
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'out of memory' }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const job = (archive: string) => ({
  archive,
  target: '/qv-data/',
  allowance: { bytes: 1000, entries: 10, maxRatio: 100, ratioSlackBytes: 100, maxEntryBytes: 1000 },
});
/**
 * A zero timeout fires after the pending promise callbacks, which is enough for the queue to start
 * its next job.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the worker extractor', () => {
  it('sends one job at a time and hands on its progress and result', async () => {
    const workers: FakeWorker[] = [];
    const extractor = new WorkerZipExtractor(() => {
      workers.push(new FakeWorker());
      return workers.at(-1) as unknown as Worker;
    });
    const progress: number[] = [];
    const first = extractor.extract(job('/qv-data/101.zip'), (read) => progress.push(read));
    const second = extractor.extract(job('/qv-data/201.zip'));
    await settle();
    const worker = workers[0]!;
    expect(worker.requests.map((request) => request.job.archive)).toEqual(['/qv-data/101.zip']);

    // The id is taken from the recorded request, so the test does not depend on how ids are
    // chosen.
    const id = worker.requests[0]!.id;
    worker.reply({ id, kind: 'progress', read: 50, size: 100 });
    worker.reply({ id, kind: 'done', result: { bytes: 10, entries: 1, paths: ['/qv-data/a.jpg'] } });
    await expect(first).resolves.toEqual({ bytes: 10, entries: 1, paths: ['/qv-data/a.jpg'] });
    expect(progress).toEqual([50]);

    // The second job is posted only once the first has finished and the queue has moved on.
    await settle();
    expect(worker.requests.map((request) => request.job.archive)).toEqual([
      '/qv-data/101.zip',
      '/qv-data/201.zip',
    ]);
    worker.reply({
      id: worker.requests[1]!.id,
      kind: 'failed',
      name: 'UnpackRefusedError',
      message: 'a backslash',
    });
    // Only a name and a message cross the thread boundary, yet the caller must still receive the
    // error class.
    await expect(second).rejects.toBeInstanceOf(UnpackRefusedError);
    // A refused archive is an ordinary answer, so both jobs share one thread.
    expect(workers).toHaveLength(1);
  });

  it('fails the running job when the thread crashes, and starts a new thread for the next', async () => {
    const workers: FakeWorker[] = [];
    const extractor = new WorkerZipExtractor(() => {
      workers.push(new FakeWorker());
      return workers.at(-1) as unknown as Worker;
    });
    const lost = extractor.extract(job('/qv-data/101.zip'));
    await settle();
    workers[0]!.crash();
    await expect(lost).rejects.toThrow('out of memory');
    expect(workers[0]!.terminated).toBe(true);

    // The queue swallows the earlier failure, so a lost job does not block this one.
    const next = extractor.extract(job('/qv-data/102.zip'));
    await settle();
    expect(workers).toHaveLength(2);
    workers[1]!.reply({
      id: workers[1]!.requests[0]!.id,
      kind: 'done',
      result: { bytes: 0, entries: 0, paths: [] },
    });
    await expect(next).resolves.toMatchObject({ entries: 0 });
  });
});
