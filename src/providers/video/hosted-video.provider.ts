import { HttpBackend, HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LogProvider } from '../log/log.provider';
import { AppSettings } from '../settings/app-settings';

/** The part of the video host's answer the app reads: the files, of which the third is played. */
interface VideoLookupAnswer {
  files?: { link?: unknown }[];
}

/** The video id of a hosted video's address: the text after its last "/". */
export function hostedVideoId(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Turns the address of a hosted video into the address of a playable file. The lookup goes through a
 * client bound directly to the transport: it passes no interceptor, so it carries only the video
 * host's own token, never the site's, and its failures bring no toast and no sign-out.
 */
@Injectable({ providedIn: 'root' })
export class HostedVideoProvider {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly settings = inject(AppSettings);
  private readonly log = inject(LogProvider);

  /** The `link` of the lookup's third file, or "" when the lookup fails or lists fewer files. */
  async playableAddress(videoAddress: string): Promise<string> {
    const id = hostedVideoId(videoAddress);
    if (!id) return '';
    try {
      const answer = await firstValueFrom(
        this.http.get<VideoLookupAnswer>(`${this.settings.VIMEO_API_URL}videos/${encodeURIComponent(id)}`, {
          headers: new HttpHeaders({ Authorization: `Bearer ${this.settings.VIMEO_TOKEN}` }),
        }),
      );
      const link = answer?.files?.[2]?.link;
      return typeof link === 'string' ? link : '';
    } catch (error: unknown) {
      this.log.warn(`The video lookup of ${id} failed; the topic shows no video`, error);
      return '';
    }
  }
}
