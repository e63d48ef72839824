import type { AppFiles } from '../files/app-files';
import { unzipChunks, type UnpackProgress } from './safe-unzip';
import type { UnpackAllowance, UnpackUsage } from './unpack-budget';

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
