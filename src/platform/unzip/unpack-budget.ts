/** How much the packages of one course may unpack to, all together and each by itself. */
export interface UnpackLimits {
  /** Bytes that all packages of the course may produce together. */
  readonly maxBytes: number;
  /** Files that all packages of the course may hold together. */
  readonly maxEntries: number;
  /** Bytes one archive may produce per byte of its own size... */
  readonly maxRatio: number;
  /** ...once it has produced more than this many bytes (small text files compress very well). */
  readonly ratioSlackBytes: number;
  /** Bytes one file may unpack to: more than any real lesson's asset. */
  readonly maxEntryBytes: number;
}

/**
 * Generous for real courses (media are stored nearly uncompressed), far below what a zip bomb
 * unfolds to.
 */
export const DEFAULT_UNPACK_LIMITS: UnpackLimits = {
  maxBytes: 2 * 1024 * 1024 * 1024,
  maxEntries: 20_000,
  maxRatio: 100,
  ratioSlackBytes: 4 * 1024 * 1024,
  // A padded archive stays under the ratio (a 9 MB package of one 700 MB file is 77 to 1): this stops it.
  maxEntryBytes: 512 * 1024 * 1024,
};

/** What one unpacking may still use of its course's budget. */
export interface UnpackAllowance {
  readonly bytes: number;
  readonly entries: number;
  readonly maxRatio: number;
  readonly ratioSlackBytes: number;
  readonly maxEntryBytes: number;
}

/** What one unpacking used. */
export interface UnpackUsage {
  readonly bytes: number;
  readonly entries: number;
}

/**
 * The budget that the nested packages of one course share: each unpacking is granted what is left
 * and charged what it really produced, so a package that nests further packages cannot multiply the
 * limit. Unpackings of one budget must run one after another for the grant to hold.
 */
export class UnpackBudget {
  private bytes = 0;
  private entries = 0;

  constructor(private readonly limits: UnpackLimits = DEFAULT_UNPACK_LIMITS) {}

  grant(): UnpackAllowance {
    return {
      bytes: Math.max(0, this.limits.maxBytes - this.bytes),
      entries: Math.max(0, this.limits.maxEntries - this.entries),
      maxRatio: this.limits.maxRatio,
      ratioSlackBytes: this.limits.ratioSlackBytes,
      maxEntryBytes: this.limits.maxEntryBytes,
    };
  }

  charge(usage: UnpackUsage): void {
    this.bytes += usage.bytes;
    this.entries += usage.entries;
  }
}
