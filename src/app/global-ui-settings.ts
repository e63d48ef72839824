import { InjectionToken, type EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The app-wide settings of every progress ring; a ring overrides what it needs (the card: radius, stroke). */
export interface ProgressRingDefaults {
  readonly radius: number;
  readonly stroke: number;
  readonly color: string;
  readonly background: string;
  readonly clockwise: boolean;
  /** A full circle, not a semicircle. */
  readonly semicircle: boolean;
  readonly rounded: boolean;
  readonly responsive: boolean;
  readonly animation: 'easeOutCubic';
  readonly duration: number;
  readonly animationDelay: number;
}

export const PROGRESS_RING_DEFAULTS = new InjectionToken<ProgressRingDefaults>('PROGRESS_RING_DEFAULTS', {
  providedIn: 'root',
  factory: () => RING_DEFAULTS,
});

const RING_DEFAULTS: ProgressRingDefaults = {
  radius: 125,
  stroke: 15,
  color: '#45CCCE',
  background: '#EAEAEA',
  clockwise: true,
  semicircle: false,
  rounded: false,
  responsive: false,
  animation: 'easeOutCubic',
  duration: 500,
  animationDelay: 0,
};

/** The colour of the app's header in the system's task switcher. */
export const TASK_SWITCHER_COLOR = '#005FB8';

/** The toolkit's global settings: scroll assist (scrolling a focused field into view by itself) is off. */
export function provideGlobalUiSettings(): EnvironmentProviders {
  return provideIonicAngular({ scrollAssist: false });
}
