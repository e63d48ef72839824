import type { AppFiles } from '../files/app-files';
import { readDeclaredSizes } from './declared-sizes';
import { unzipChunks, type UnpackProgress } from './safe-unzip';
import type { UnpackAllowance, UnpackUsage } from './unpack-budget';
import { UnpackRefusedError } from './unpack-refused';

/** One archive to unpack: a path of the app's files, the directory (ending in "/") it goes into. */
export interface ExtractJob {
  readonly archive: string;
  readonly target: string;
  readonly allowance: UnpackAllowance;
}

export interface ExtractResult extends UnpackUsage {
  /** The files now in place. */
  readonly paths: readonly string[];
}

/**
 * Unpacks an archive of the app's files into a staging place and, only when all of it has been
 * unpacked and checked, moves it into the target directory and deletes the archive. A refused or
 * broken archive leaves the target directory as it was (the archive itself stays, for the log).
 */
export async function extractArchive(
  files: AppFiles,
  job: ExtractJob,
  onProgress?: UnpackProgress,
): Promise<ExtractResult> {
  const size = await files.size(job.archive);
  await refuseWhatCannotFit(files, job, size);
  const staging = await files.stage();
  let usage: UnpackUsage;
  try {
    usage = await unzipChunks(files.readChunks(job.archive), size, job.allowance, staging.write, onProgress);
  } catch (error: unknown) {
    await staging.discard();
    throw error;
  }
  const paths = await staging.commit(job.target);
  await files.remove(job.archive);
  return { ...usage, paths };
}

/**
 * Refuses, before anything is unpacked, an archive whose own directory says it will not fit in the
 * space the platform reports free, or holds a file larger than a course file may be. Where the
 * platform reports no space (the phones) nothing is read: the unpacking checks every byte anyway.
 */
async function refuseWhatCannotFit(files: AppFiles, job: ExtractJob, size: number): Promise<void> {
  const free = await files.availableBytes();
  if (free === undefined) return;
  const declared = await readDeclaredSizes((start, end) => files.readRange(job.archive, start, end), size);
  if (declared === undefined) return;
  if (declared.total > free)
    throw new UnpackRefusedError(
      `The archive unpacks to ${declared.total} bytes; the storage has ${free} bytes free`,
    );
  if (declared.largest > job.allowance.maxEntryBytes)
    throw new UnpackRefusedError('The archive holds a file larger than a course file may be');
}
