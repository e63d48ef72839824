import type { ExtractJob, ExtractResult } from './extract-archive';

/** What the page asks the unpacking worker. */
export interface UnzipRequest {
  readonly id: number;
  readonly job: ExtractJob;
}

/** What the unpacking worker answers: progress reports, then a result or a failure. */
export type UnzipReply =
  | { readonly id: number; readonly kind: 'progress'; readonly read: number; readonly size: number }
  | { readonly id: number; readonly kind: 'done'; readonly result: ExtractResult }
  | { readonly id: number; readonly kind: 'failed'; readonly name: string; readonly message: string };
