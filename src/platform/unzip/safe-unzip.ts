import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';

import { TaskBudget } from '../shared/task-budget';
import { entryIdentity, isDirectoryEntry, refusedEntryName } from './entry-name';
import { UnpackRefusedError } from './unpack-refused';
import type { UnpackAllowance, UnpackUsage } from './unpack-budget';

/** Where the unpacked files go, one whole file at a time. */
export type EntryWriter = (name: string, data: Blob) => Promise<void>;

/**
 * An entry's bytes are handed on as blobs of about this size as they arrive: a blob's bytes leave the
 * page's memory for the browser's blob storage, so no entry is ever held whole in memory.
 */
const BLOB_PART_BYTES = 1024 * 1024;

/** How far an unpacking has come: archive bytes read against the archive's size. */
export type UnpackProgress = (read: number, size: number) => void;

/**
 * Unpacks a ZIP archive read as a stream of chunks, checking as it goes: every entry name, and the
 * bytes the entries really produce (never the sizes their headers claim) against the allowance, the
 * largest a file may be, and the archive's own size. Two names that would be one file (see
 * `entryIdentity`) are refused. The first fault stops the unpacking with UnpackRefusedError; the
 * caller throws away what was written so far.
 */
export async function unzipChunks(
  chunks: AsyncIterable<Uint8Array>,
  archiveSize: number,
  allowance: UnpackAllowance,
  write: EntryWriter,
  onProgress: UnpackProgress = () => undefined,
): Promise<UnpackUsage> {
  const ratioCeiling = Math.max(allowance.ratioSlackBytes, archiveSize * allowance.maxRatio);
  let produced = 0;
  let entries = 0;
  let fault: UnpackRefusedError | undefined;
  let unfinished = 0;
  // Whole files wait here until the reading loop hands them on; their writes run one at a time.
  const finished: { name: string; data: Blob }[] = [];
  const seen = new Set<string>();

  const refuse = (reason: string): never => {
    fault ??= new UnpackRefusedError(reason);
    throw fault;
  };

  const unzip = new Unzip((file: UnzipFile) => {
    if (fault) return;
    const reason = refusedEntryName(file.name);
    if (reason !== undefined) refuse(`The entry "${printable(file.name)}" has ${reason}`);
    if (isDirectoryEntry(file.name)) return;
    const identity = entryIdentity(file.name);
    if (seen.has(identity))
      refuse(
        `The entry "${printable(file.name)}" is another entry's name again, or differs from it only in case or form`,
      );
    seen.add(identity);
    entries += 1;
    if (entries > allowance.entries) refuse('The archive holds more files than allowed');
    if (file.originalSize !== undefined && file.originalSize > allowance.maxEntryBytes)
      refuse(`The entry "${printable(file.name)}" is larger than a course file may be`);
    const blobs: Blob[] = [];
    let group: Uint8Array[] = [];
    let grouped = 0;
    let size = 0;
    unfinished += 1;
    file.ondata = (error, data, final) => {
      if (fault) return;
      if (error) refuse(`The entry "${printable(file.name)}" is damaged: ${error.message}`);
      size += data.byteLength;
      produced += data.byteLength;
      if (size > allowance.maxEntryBytes)
        refuse(`The entry "${printable(file.name)}" is larger than a course file may be`);
      if (produced > allowance.bytes) refuse('The archive unpacks to more than allowed');
      if (produced > ratioCeiling) refuse('The archive unpacks to far more than its own size');
      if (data.byteLength > 0) {
        group.push(data);
        grouped += data.byteLength;
      }
      if (grouped >= BLOB_PART_BYTES || (final && grouped > 0)) {
        blobs.push(new Blob(group as BlobPart[]));
        group = [];
        grouped = 0;
      }
      if (!final) return;
      if (file.originalSize !== undefined && file.originalSize !== size)
        refuse(`The entry "${printable(file.name)}" is not the size its header gives`);
      unfinished -= 1;
      finished.push({ name: file.name, data: new Blob(blobs) });
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);

  // A few files are written side by side: the storage is much faster so than one file at a time.
  const writing = new Set<Promise<void>>();
  let writeFailure: unknown;
  const flush = async (): Promise<void> => {
    while (finished.length > 0) {
      const next = finished.shift();
      if (!next) continue;
      const write_ = write(next.name, next.data).then(
        () => void writing.delete(write_),
        (error: unknown) => {
          writing.delete(write_);
          writeFailure ??= error;
        },
      );
      writing.add(write_);
      if (writing.size >= WRITES_AT_ONCE) await Promise.race(writing);
      if (writeFailure !== undefined) throw writeFailure;
    }
  };
  const drain = async (): Promise<void> => {
    await Promise.all(writing);
    if (writeFailure !== undefined) throw writeFailure;
  };

  const push = (chunk: Uint8Array, final: boolean): void => {
    try {
      unzip.push(chunk, final);
    } catch (error: unknown) {
      if (fault) throw fault;
      throw new UnpackRefusedError(
        `The archive is damaged: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // The reader may swallow what a handler threw, so the recorded fault is checked here as well.
    if (fault) throw fault;
  };

  try {
    let read = 0;
    let firstBytes: Uint8Array | undefined;
    let tail: Uint8Array = new Uint8Array(0);
    // On a phone this runs on the page's thread, and chunks read from a file and writes that answer
    // at once would hold it for the whole archive.
    const budget = new TaskBudget();
    for await (const chunk of chunks) {
      await budget.check();
      firstBytes ??= chunk;
      tail = keepTail(tail, chunk);
      read += chunk.byteLength;
      push(chunk, false);
      await flush();
      onProgress(read, archiveSize);
    }
    push(new Uint8Array(0), true);
    await flush();
    await drain();
    if (!startsLikeZip(firstBytes)) throw new UnpackRefusedError('The file is not a ZIP archive');
    if (unfinished > 0 || !hasEndRecord(tail))
      throw new UnpackRefusedError('The archive ends in the middle of a file');
  } catch (error: unknown) {
    // Nothing may still be writing into the staging place when the caller throws it away.
    await Promise.allSettled(writing);
    throw error;
  }
  return { bytes: produced, entries };
}

/** Every ZIP archive, even an empty one, begins with a local file header or an end record. */
function startsLikeZip(bytes: Uint8Array | undefined): boolean {
  if (bytes === undefined || bytes.byteLength < 4) return false;
  const signature = [bytes[0], bytes[1], bytes[2], bytes[3]].join(',');
  return signature === '80,75,3,4' || signature === '80,75,5,6';
}

/** Files written side by side at most. */
const WRITES_AT_ONCE = 8;

/** The end record and its comment lie in an archive's last bytes: this many at most. */
const TAIL_BYTES = 22 + 0xffff;

function keepTail(tail: Uint8Array, chunk: Uint8Array): Uint8Array {
  if (chunk.byteLength >= TAIL_BYTES) return chunk.slice(chunk.byteLength - TAIL_BYTES);
  const kept = tail.subarray(Math.max(0, tail.byteLength + chunk.byteLength - TAIL_BYTES));
  const joined = new Uint8Array(kept.byteLength + chunk.byteLength);
  joined.set(kept);
  joined.set(chunk, kept.byteLength);
  return joined;
}

/** Whether the archive ends with its end record: a cut-off archive does not. */
function hasEndRecord(tail: Uint8Array): boolean {
  for (let at = tail.byteLength - 22; at >= 0; at--) {
    if (tail[at] !== 0x50 || tail[at + 1] !== 0x4b || tail[at + 2] !== 0x05 || tail[at + 3] !== 0x06)
      continue;
    const commentLength = (tail[at + 20] ?? 0) | ((tail[at + 21] ?? 0) << 8);
    if (at + 22 + commentLength === tail.byteLength) return true;
  }
  return false;
}

/** A name as it may appear in a message: control characters shown as escapes. */
function printable(name: string): string {
  return (
    name
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, (char) => `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`)
      .slice(0, 200)
  );
}
