import { Injectable } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';

/** The most pieces of site HTML kept, and the most characters of their sources together. */
export const MEMO_ENTRIES = 32;
export const MEMO_CHARS = 1_000_000;

/**
 * Site HTML already made safe, by its source. Learners open the same course, lesson and quiz again and
 * again (and the site's fresh copy of a stored record usually holds the same HTML), and sanitising a
 * piece costs about as much as drawing it, on the way to a screen's first frame. Only strings and their
 * trusted wrappers are kept, never a parsed document; the least recently used piece goes first once
 * either bound is passed, and a source larger than the whole bound is not kept at all.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtmlMemo {
  private readonly pieces = new Map<string, SafeHtml>();
  private chars = 0;

  /** The safe form of `source`: the one kept, or the one `make` answers, which is then kept. */
  get(source: string, make: (source: string) => SafeHtml): SafeHtml {
    const kept = this.pieces.get(source);
    if (kept !== undefined) {
      // Moved to the end: the map's order is the order of use.
      this.pieces.delete(source);
      this.pieces.set(source, kept);
      return kept;
    }
    const made = make(source);
    if (source.length <= MEMO_CHARS) {
      this.pieces.set(source, made);
      this.chars += source.length;
      this.trim();
    }
    return made;
  }

  private trim(): void {
    for (const oldest of this.pieces.keys()) {
      if (this.pieces.size <= MEMO_ENTRIES && this.chars <= MEMO_CHARS) return;
      this.pieces.delete(oldest);
      this.chars -= oldest.length;
    }
  }
}
