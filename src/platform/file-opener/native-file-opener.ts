import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';

import { FileOpener } from './file-opener';

/** The phone's viewer for the MIME type, through the system's open-with mechanism. */
export class NativeFileOpener extends FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    await FileOpenerPlugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  }
}
