/** Called once per hardware back press. */
export type BackButtonHandler = () => void;

export interface BackButtonRegistration {
  /** Stops handing presses to the handler. */
  stop(): void;
  /** Settles once the platform delivers presses; a rejection means it never will. */
  readonly hooked: Promise<void>;
}

/**
 * The platform around the web view: status bar, splash screen, task-switcher colour, the hardware
 * back button and leaving the app. The web build has none of these, so its adapter does next to nothing.
 */
export abstract class AppShell {
  /** The status bar stays out of the app's content, in the style each phone platform expects. */
  abstract configureStatusBar(): Promise<void>;

  abstract hideSplash(): Promise<void>;

  /** Colour of the app's header in the system's task switcher, as "#RRGGBB". */
  abstract setTaskSwitcherColor(color: string): Promise<void>;

  /**
   * Hands every hardware back press to `handler`, ahead of the toolkit's own back handling (which
   * would otherwise close overlays and menus by rules of its own).
   */
  abstract onBackButton(handler: BackButtonHandler): BackButtonRegistration;

  /** Ends the app; the exit confirmation is the only caller. */
  abstract exitApp(): Promise<void>;
}
