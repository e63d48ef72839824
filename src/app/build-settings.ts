/** The build settings record, fixed when the app is built (see scripts/build-settings.mjs). */
export interface BuildSettings {
  /** Absolute base URL of the one site this build serves, ending in "/". */
  readonly API_URL: string;
  /** Access token of the video lookup; sent only by the topic screen. */
  readonly VIMEO_TOKEN: string;
  /** Base URL of the video lookup API, ending in "/". */
  readonly VIMEO_API_URL: string;
  /** A development build: talks to the development site's push stream and analytics collector. */
  readonly DEV: boolean;
}
