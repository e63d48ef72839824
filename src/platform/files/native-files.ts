import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { AppFiles, relativeToDirectories, type AppDirectories } from './app-files';

/** Where a path of ours lies for the file-system plugin: one of its directories and a name inside it. */
export interface FilesystemLocation {
  directory: Directory;
  path: string;
}

/** The phone's files: the app's data directory and, on iOS, its documents directory. */
export class NativeFiles extends AppFiles {
  private known?: Promise<AppDirectories>;

  directories(): Promise<AppDirectories> {
    this.known ??= this.lookUpDirectories();
    return this.known;
  }

  /** The plugin location of a path, refused when it lies outside the app's directories. */
  async locate(path: string): Promise<FilesystemLocation> {
    const { data, documents } = await this.directories();
    const { directory, name } = relativeToDirectories(path, documents === null ? [data] : [data, documents]);
    return { directory: directory === data ? Directory.Data : Directory.Documents, path: name };
  }

  async write(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ ...(await this.locate(path)), data: await toBase64(data), recursive: true });
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    if (typeof data !== 'string') return data;
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    return new Blob([bytes]);
  }

  async exists(path: string): Promise<boolean> {
    const location = await this.locate(path);
    try {
      await Filesystem.stat(location);
      return true;
    } catch {
      // stat answers a missing file with a failure; that failure is the answer.
      return false;
    }
  }

  toViewUrl(path: string): Promise<string> {
    return Promise.resolve(Capacitor.convertFileSrc(path));
  }

  private async lookUpDirectories(): Promise<AppDirectories> {
    const data = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const documents =
      Capacitor.getPlatform() === 'ios'
        ? await Filesystem.getUri({ directory: Directory.Documents, path: '' })
        : null;
    return { data: withSlash(data.uri), documents: documents === null ? null : withSlash(documents.uri) };
  }
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function toBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}
