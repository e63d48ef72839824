import { InjectionToken } from '@angular/core';

/** The build settings record, fixed when the app is built (see scripts/build-settings.mjs). */
export interface BuildSettings {
  /** Absolute base URL of the one site the app serves, ending in "/". */
  readonly API_URL: string;
  /** Access token of the video lookup; sent only by the topic screen. */
  readonly VIMEO_TOKEN: string;
  /** Base URL of the video lookup API, ending in "/". */
  readonly VIMEO_API_URL: string;
  /**
   * The file types the site's essay upload accepts, comma-separated without dots, as a lesson's
   * `allowed_extensions`; empty or absent = any (the quiz record does not say).
   */
  readonly ESSAY_EXTENSIONS?: string;
  /** A development build: talks to the development site's push stream and analytics collector. */
  readonly DEV: boolean;
}

/**
 * The settings the app was built with. The composition root provides them from the generated module,
 * so that only the built app, never a unit test or the linter, needs that file.
 */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS');
