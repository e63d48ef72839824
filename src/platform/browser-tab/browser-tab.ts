/** An in-app browser tab for pages of the site that the app does not show itself. */
export abstract class BrowserTab {
  /** Whether this device can show an in-app browser tab at all. */
  abstract isAvailable(): Promise<boolean>;

  /** Opens `url` in the tab. */
  abstract open(url: string): Promise<void>;
}
