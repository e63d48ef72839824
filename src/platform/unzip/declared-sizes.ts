/** What an archive's central directory says it holds: a claim, checked again as the entries unpack. */
export interface DeclaredSizes {
  /** Bytes all entries unpack to, by their records. */
  readonly total: number;
  /** Bytes of the largest entry. */
  readonly largest: number;
}

/** Reads `[start, end)` of the archive. */
export type RangeReader = (start: number, end: number) => Promise<Uint8Array>;

const END_RECORD = 0x06054b50;
const END_RECORD_64 = 0x06064b50;
const END_LOCATOR_64 = 0x07064b50;
const DIRECTORY_ENTRY = 0x02014b50;
/** The end record and the longest comment it can have. */
const TAIL_BYTES = 22 + 0xffff;
/** A directory past this is no course's (20,000 files take about 6 MB): not read, left to the unpacking. */
const LARGEST_DIRECTORY = 32 * 1024 * 1024;

/**
 * The sizes an archive declares, from its central directory (ZIP64 included), reading only the
 * archive's end and its directory. Undefined when they cannot be read (a cut-off or odd archive): the
 * unpacking itself then finds what is wrong.
 */
export async function readDeclaredSizes(read: RangeReader, size: number): Promise<DeclaredSizes | undefined> {
  const tailStart = Math.max(0, size - TAIL_BYTES);
  const tail = view(await read(tailStart, size));
  const end = findEndRecord(tail);
  if (end === undefined) return undefined;
  let count = tail.getUint16(end + 10, true);
  let directorySize = tail.getUint32(end + 12, true);
  let directoryStart = tail.getUint32(end + 16, true);
  if (count === 0xffff || directorySize === 0xffffffff || directoryStart === 0xffffffff) {
    const locator = end - 20;
    if (locator < 0 || tail.getUint32(locator, true) !== END_LOCATOR_64) return undefined;
    const recordAt = Number(tail.getBigUint64(locator + 8, true));
    if (recordAt + 56 > size) return undefined;
    const record = view(await read(recordAt, recordAt + 56));
    if (record.getUint32(0, true) !== END_RECORD_64) return undefined;
    count = Number(record.getBigUint64(32, true));
    directorySize = Number(record.getBigUint64(40, true));
    directoryStart = Number(record.getBigUint64(48, true));
  }
  if (directorySize > LARGEST_DIRECTORY || directoryStart + directorySize > size) return undefined;
  const directory = view(await read(directoryStart, directoryStart + directorySize));
  let total = 0;
  let largest = 0;
  let at = 0;
  for (let entry = 0; entry < count; entry++) {
    if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== DIRECTORY_ENTRY) return undefined;
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    let unpacked = directory.getUint32(at + 24, true);
    if (unpacked === 0xffffffff) {
      const extended = zip64Size(directory, at + 46 + nameLength, extraLength);
      if (extended === undefined) return undefined;
      unpacked = extended;
    }
    total += unpacked;
    largest = Math.max(largest, unpacked);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return { total, largest };
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Where the end record begins: the last signature whose comment reaches the archive's end exactly. */
function findEndRecord(tail: DataView): number | undefined {
  for (let at = tail.byteLength - 22; at >= 0; at--) {
    if (tail.getUint32(at, true) !== END_RECORD) continue;
    if (at + 22 + tail.getUint16(at + 20, true) === tail.byteLength) return at;
  }
  return undefined;
}

/** The unpacked size in an entry's ZIP64 extra field, which comes first in that field when present. */
function zip64Size(directory: DataView, start: number, length: number): number | undefined {
  for (let at = start; at + 4 <= start + length && at + 4 <= directory.byteLength;) {
    const id = directory.getUint16(at, true);
    const size = directory.getUint16(at + 2, true);
    if (id === 0x0001 && size >= 8 && at + 12 <= directory.byteLength)
      return Number(directory.getBigUint64(at + 4, true));
    at += 4 + size;
  }
  return undefined;
}
