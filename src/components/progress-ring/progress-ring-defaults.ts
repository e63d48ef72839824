import { InjectionToken } from '@angular/core';

/** The app-wide settings of every progress ring; a ring overrides what it needs (the card: radius, stroke). */
export interface ProgressRingDefaults {
  readonly radius: number;
  readonly stroke: number;
  /** A CSS colour (a `var()` included): it is set as a style, not an SVG attribute. */
  readonly color: string;
  readonly background: string;
  readonly clockwise: boolean;
  /** A full circle, not a semicircle. */
  readonly semicircle: boolean;
  /** Round line ends; square when false. */
  readonly rounded: boolean;
  /** A fixed size rather than one that follows its container. */
  readonly responsive: boolean;
  /** A CSS timing function. */
  readonly animation: string;
  /** Milliseconds. */
  readonly duration: number;
  readonly animationDelay: number;
}

export const RING_DEFAULTS: ProgressRingDefaults = {
  radius: 125,
  stroke: 15,
  // The theme's colours, so the ring follows the light and the dark theme.
  color: 'var(--qv-ring)',
  background: 'var(--qv-ring-background)',
  clockwise: true,
  semicircle: false,
  rounded: false,
  responsive: false,
  // easeOutCubic
  animation: 'cubic-bezier(0.33, 1, 0.68, 1)',
  duration: 500,
  animationDelay: 0,
};

export const PROGRESS_RING_DEFAULTS = new InjectionToken<ProgressRingDefaults>('PROGRESS_RING_DEFAULTS', {
  providedIn: 'root',
  factory: () => RING_DEFAULTS,
});
