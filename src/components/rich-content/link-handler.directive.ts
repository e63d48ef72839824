import { Directive, HostListener, inject } from '@angular/core';

import { BrowserTab } from '../../platform/browser-tab/browser-tab';
import { Downloader } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { PhotoViewer } from '../../platform/photo-viewer/photo-viewer';
import { LogProvider } from '../../providers/log/log.provider';
import { pdfFileName } from './pdf-file-name';

const OPENED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);
const DOWNLOADED_SCHEMES = new Set(['http:', 'https:']);

function scheme(href: string): string {
  try {
    return new URL(href).protocol;
  } catch {
    return '';
  }
}

/**
 * The handling of taps inside site HTML: a picture opens in the photo viewer, a link marked as a PDF
 * document is downloaded and opened in the system's PDF viewer, and any other web or mail link opens
 * in the in-app browser tab, so the app's own screen is never replaced by a page of the site. Only the
 * element that received the tap counts: a bold word inside a link is not the link.
 */
@Directive({ selector: '[browsertab]' })
export class LinkHandlerDirective {
  private readonly photoViewer = inject(PhotoViewer);
  private readonly browserTab = inject(BrowserTab);
  private readonly downloader = inject(Downloader);
  private readonly files = inject(AppFiles);
  private readonly opener = inject(FileOpener);
  private readonly log = inject(LogProvider);

  @HostListener('click', ['$event'])
  openTab(tap: Event): void {
    const target = tap.target;
    if (target instanceof HTMLImageElement) {
      tap.preventDefault();
      this.photoViewer
        .show(target.src, target.alt)
        .catch((error: unknown) => this.log.error('Error opening image', error));
    } else if (target instanceof HTMLAnchorElement) {
      tap.preventDefault();
      if (target.dataset['type'] === 'pdf') this.openPdf(target.href, target.getAttribute('title'));
      else this.openLink(target.href);
    }
  }

  private openPdf(href: string, title: string | null): void {
    if (!DOWNLOADED_SCHEMES.has(scheme(href))) {
      this.log.warn('Not downloading a PDF link that is not a web address');
      return;
    }
    this.downloadPdf(href, title).then(
      (path) => {
        this.opener
          .open(path, 'application/pdf')
          .catch((error: unknown) => this.log.error('Error opening file', error));
      },
      // The learner is told nothing of a failed download; the log keeps it.
      (error: unknown) => this.log.error('Error downloading file', error),
    );
  }

  private async downloadPdf(href: string, title: string | null): Promise<string> {
    const path = (await this.files.directories()).data + pdfFileName(title, href);
    await this.downloader.download({ url: href, path });
    return path;
  }

  private openLink(href: string): void {
    if (!OPENED_SCHEMES.has(scheme(href))) return;
    this.browserTab.isAvailable().then(
      (available) => {
        if (!available) return;
        this.browserTab
          .open(href)
          .catch((error: unknown) => this.log.error('Error opening the browser tab', error));
      },
      (error: unknown) => this.log.error('Error asking for the browser tab', error),
    );
  }
}
