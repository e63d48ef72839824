import type { Database } from 'better-sqlite3';
import { readSetting, writeSetting } from './db/schema.js';

const OFFSET_KEY = 'clock_offset_ms';

/** The site's clock: real time plus an offset that the development routes can move, kept across restarts. */
export class SiteClock {
  private offset: number;

  constructor(private readonly db: Database) {
    this.offset = Number(readSetting(db, OFFSET_KEY) ?? '0') || 0;
  }

  now(): number {
    return Date.now() + this.offset;
  }

  setOffset(offsetMs: number): void {
    this.offset = offsetMs;
    writeSetting(this.db, OFFSET_KEY, String(offsetMs));
  }

  /** Called after the database was emptied: back to real time. */
  reload(): void {
    this.offset = Number(readSetting(this.db, OFFSET_KEY) ?? '0') || 0;
  }
}
