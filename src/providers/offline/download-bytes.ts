import { Injectable, signal, type Signal, type WritableSignal } from '@angular/core';

/** The bytes of a course's package download: received so far, and the whole (0 while not known). */
export interface CourseBytes {
  readonly loaded: number;
  readonly total: number;
}

/** The bytes shown are brought up to date at most this often. */
export const BYTES_SHOWN_EVERY_MS = 250;

/**
 * The bytes each course's running download has received, one signal per course, so two downloads
 * never mix and a card made during a download reads its course's bytes at once. Small and loaded
 * with the cards; the download service writes into it.
 */
@Injectable({ providedIn: 'root' })
export class DownloadBytes {
  private readonly courses = new Map<number, WritableSignal<CourseBytes | undefined>>();
  private readonly shownAt = new Map<number, number>();

  of(courseId: number): Signal<CourseBytes | undefined> {
    return this.entry(courseId).asReadonly();
  }

  /** A report of the download; passed on at most every `BYTES_SHOWN_EVERY_MS`, and always the last. */
  report(courseId: number, bytes: CourseBytes, now = performance.now()): void {
    const last = this.shownAt.get(courseId);
    const finished = bytes.total > 0 && bytes.loaded >= bytes.total;
    if (last !== undefined && now - last < BYTES_SHOWN_EVERY_MS && !finished) return;
    this.shownAt.set(courseId, now);
    this.entry(courseId).set(bytes);
  }

  /** The course downloads no more: its cards show no bytes. */
  clear(courseId: number): void {
    this.shownAt.delete(courseId);
    this.courses.get(courseId)?.set(undefined);
  }

  private entry(courseId: number): WritableSignal<CourseBytes | undefined> {
    let entry = this.courses.get(courseId);
    if (entry === undefined) {
      entry = signal<CourseBytes | undefined>(undefined);
      this.courses.set(courseId, entry);
    }
    return entry;
  }
}
