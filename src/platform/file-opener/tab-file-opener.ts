import { AppFiles } from '../files/app-files';
import { FileOpener } from './file-opener';

/** How long an opened file's blob address stays valid: long enough for the new tab to have loaded it. */
export const OPENED_URL_LIFETIME_MS = 60_000;

/** The web build's viewer: the browser's own, in a new tab on a blob address of the file. */
export class TabFileOpener extends FileOpener {
  constructor(
    private readonly files: AppFiles,
    private readonly openWindow: (url: string) => Window | null = (url) => globalThis.open(url, '_blank'),
  ) {
    super();
  }

  async open(path: string, mimeType: string): Promise<void> {
    const content = await this.files.read(path);
    const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
    if (this.openWindow(url) === null) {
      URL.revokeObjectURL(url);
      throw new Error('The browser did not open a tab for the file');
    }
    setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_LIFETIME_MS);
  }
}
