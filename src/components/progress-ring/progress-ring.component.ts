import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { PROGRESS_RING_DEFAULTS } from './progress-ring-defaults';

/**
 * A ring that fills with `current` against `max`, drawn with the app-wide defaults unless a radius
 * or stroke is given. The filled arc glides to each new value.
 */
@Component({
  selector: 'qv-progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      role="progressbar"
      aria-valuemin="0"
      [attr.aria-label]="label() || null"
      [attr.aria-valuetext]="percent() + '%'"
      [attr.aria-valuemax]="max()"
      [attr.aria-valuenow]="value()"
      [attr.width]="responsive ? '100%' : size()"
      [attr.height]="responsive ? '100%' : size()"
      [attr.viewBox]="'0 0 ' + size() + ' ' + size()"
      [style.transform]="defaults.clockwise ? null : 'scaleX(-1)'"
    >
      <circle
        fill="none"
        [attr.cx]="center()"
        [attr.cy]="center()"
        [attr.r]="innerRadius()"
        [style.stroke]="defaults.background"
        [attr.stroke-width]="strokeWidth()"
      />
      <circle
        class="arc"
        fill="none"
        [attr.cx]="center()"
        [attr.cy]="center()"
        [attr.r]="innerRadius()"
        [style.stroke]="defaults.color"
        [attr.stroke-width]="strokeWidth()"
        [attr.stroke-linecap]="defaults.rounded ? 'round' : 'butt'"
        [attr.stroke-dasharray]="circumference()"
        [attr.stroke-dashoffset]="offset()"
        [attr.transform]="rotation()"
        [style.transition]="transition"
      />
    </svg>
  `,
  styles: ':host { display: inline-block; line-height: 0; }',
})
export class ProgressRingComponent {
  /**
   * Has to stay above `responsive` and `transition`, because field initialisers run in order and
   * those two read it during construction.
   */
  protected readonly defaults = inject(PROGRESS_RING_DEFAULTS);

  /** Unset draws an empty ring. */
  readonly current = input<number | undefined>(undefined);
  readonly max = input(100);
  readonly radius = input<number | undefined>(undefined);
  readonly stroke = input<number | undefined>(undefined);
  /** The ring's name for a screen reader, saying what it counts and how far it is. */
  readonly label = input('');

  protected readonly responsive = this.defaults.responsive;
  protected readonly transition = `stroke-dashoffset ${this.defaults.duration}ms ${this.defaults.animation} ${this.defaults.animationDelay}ms`;
  protected readonly strokeWidth = computed(() => this.stroke() ?? this.defaults.stroke);
  protected readonly size = computed(() => 2 * (this.radius() ?? this.defaults.radius));
  protected readonly center = computed(() => this.size() / 2);
  protected readonly innerRadius = computed(() => Math.max(0, this.center() - this.strokeWidth() / 2));
  protected readonly circumference = computed(() => 2 * Math.PI * this.innerRadius());
  protected readonly value = computed(() => Math.min(this.max(), Math.max(0, this.current() ?? 0)));
  /** The filled part in whole per cent. */
  readonly percent = computed(() => (this.max() > 0 ? Math.round((100 * this.value()) / this.max()) : 0));
  protected readonly offset = computed(() => {
    const part = this.max() > 0 ? this.value() / this.max() : 0;
    return this.circumference() * (1 - part);
  });
  /** The arc starts at the top; an anticlockwise ring is the same drawing mirrored. */
  protected readonly rotation = computed(() => `rotate(-90 ${this.center()} ${this.center()})`);
}
