import { ChangeDetectionStrategy, Component, computed, DOCUMENT, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';

import { AppSettings } from '../../providers/settings/app-settings';
import { FRAME_SANDBOX, isAllowedFrame } from './site-html-sanitizer';

/** What the player may use; the same features the site-HTML rules leave a frame. */
const PLAYER_FEATURES = 'autoplay; fullscreen';

/**
 * The lesson's embedded web player, full width, full screen and autoplay allowed. It takes only the
 * addresses the site-HTML rules let a frame keep, and the same sandbox, so the site's video address
 * cannot load the app itself or a script address into the frame. The sandbox and `allow` list are
 * written into the template as plain attributes: Angular refuses to bind either on a frame (NG0910)
 * and drops the frame instead.
 */
@Component({
  selector: 'qv-embedded-player',
  imports: [TranslatePipe],
  template: `
    @if (address(); as src) {
      @if (ready()) {
        <iframe
          class="lesson-video"
          data-test="lesson-video"
          [src]="src"
          sandbox="${FRAME_SANDBOX}"
          allow="${PLAYER_FEATURES}"
          [title]="'VIDEO_NAMED' | translate: { title: lessonTitle() }"
        ></iframe>
      } @else {
        <!-- The frame's place, kept so that nothing moves when it comes. -->
        <div class="lesson-video" data-test="lesson-video-place"></div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .lesson-video {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmbeddedPlayerComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly settings = inject(AppSettings);
  private readonly document = inject(DOCUMENT);

  readonly url = input<string>();
  /** The lesson whose video the frame shows, for the frame's name ("Video: Roots and Stems"). */
  readonly lessonTitle = input('');
  /**
   * Whether the frame may be drawn now: a frame is a whole document, so a screen holds it back until
   * its transition in is over, and its place is kept meanwhile.
   */
  readonly ready = input(true);

  protected readonly address = computed((): SafeResourceUrl | undefined => {
    const url = this.url();
    const context = {
      appOrigin: this.document.location.origin,
      baseUrl: this.document.baseURI,
      allowLoopback: this.settings.DEV,
    };
    if (!url || !isAllowedFrame(url, context)) return undefined;
    return this.sanitizer.bypassSecurityTrustResourceUrl(url);
  });
}
