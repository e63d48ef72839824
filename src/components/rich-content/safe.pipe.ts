import { DOCUMENT, inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeValue } from '@angular/platform-browser';

import { AppSettings } from '../../providers/settings/app-settings';
import { SanitizedHtmlMemo } from './sanitized-html-memo';
import { sanitizeSiteHtml } from './site-html-sanitizer';

/** The kinds of trusted content the view accepts. */
export const TRUSTED_KINDS = ['html', 'style', 'script', 'url', 'resourceUrl'] as const;
export type TrustedKind = (typeof TRUSTED_KINDS)[number];

/** A kind outside the five is a programming error of the template that asked for it. */
export class InvalidSafeTypeError extends Error {
  constructor(kind: string) {
    super(`Invalid safe type specified: ${kind}`);
    this.name = 'InvalidSafeTypeError';
  }
}

/**
 * Hands a value to the view as trusted content, so the view shows it as it is: embedded players,
 * audio, video and inline styles stay. Site HTML passes the site-HTML sanitiser first, which is what
 * makes trusting it sound; the other kinds are trusted as given.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly settings = inject(AppSettings);
  private readonly document = inject(DOCUMENT);
  private readonly memo = inject(SanitizedHtmlMemo);

  transform(value: string | null | undefined, kind: string = 'html'): SafeValue {
    const text = value ?? '';
    switch (kind) {
      case 'html':
        return this.memo.get(text, (source) =>
          this.sanitizer.bypassSecurityTrustHtml(
            sanitizeSiteHtml(source, {
              appOrigin: this.document.location.origin,
              baseUrl: this.document.baseURI,
              allowLoopback: this.settings.DEV,
            }),
          ),
        );
      case 'style':
        return this.sanitizer.bypassSecurityTrustStyle(text);
      case 'script':
        return this.sanitizer.bypassSecurityTrustScript(text);
      case 'url':
        return this.sanitizer.bypassSecurityTrustUrl(text);
      case 'resourceUrl':
        return this.sanitizer.bypassSecurityTrustResourceUrl(text);
      default:
        throw new InvalidSafeTypeError(kind);
    }
  }
}
