import { AppShell, type BackButtonHandler, type BackButtonRegistration } from './app-shell';
import { listenToToolkitBackButton } from './toolkit-back-button';

/**
 * The browser: no status bar or splash screen to set. The task-switcher colour is the page's
 * theme colour, which browsers use for the tab strip and installed web apps.
 */
export class WebAppShell extends AppShell {
  constructor(private readonly doc: Document = document) {
    super();
  }

  configureStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  setTaskSwitcherColor(color: string): Promise<void> {
    setThemeColor(this.doc, color);
    return Promise.resolve();
  }

  onBackButton(handler: BackButtonHandler): BackButtonRegistration {
    return { stop: listenToToolkitBackButton(this.doc, handler), hooked: Promise.resolve() };
  }

  /** A page cannot end the browser; closing the window works only where a script opened it. */
  exitApp(): Promise<void> {
    this.doc.defaultView?.close();
    return Promise.resolve();
  }
}

export function setThemeColor(doc: Document, color: string): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = color;
}
