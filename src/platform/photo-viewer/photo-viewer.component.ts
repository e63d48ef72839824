/*
 * Shows one picture in a dark modal and lets the learner zoom it. A double tap, a trackpad pinch
 * and a two-finger pinch all end in the same `scale` signal, which the template turns into the
 * picture's width. The zoom functions keep that value between 1 and 4. Pointer handlers share a
 * map of the pointers now down and the state of the running pinch, so down, move and up must keep
 * both in step.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { clampZoom, doubleTapZoom, pinchZoom } from './zoom';

interface Pinch {
  startScale: number;
  startDistance: number;
}

/** The viewer's modal: the picture fills the width; pinch, ctrl+wheel or a double tap zoom it. */
@Component({
  selector: 'qv-photo-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title><span class="qv-title">{{ title() }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="close()"
            ><ion-icon aria-hidden="true" slot="icon-only" name="close"
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [scrollY]="false">
      <div
        class="stage"
        (dblclick)="toggleZoom()"
        (wheel)="wheel($event)"
        (pointerdown)="pointerDown($event)"
        (pointermove)="pointerMove($event)"
        (pointerup)="pointerUp($event)"
        (pointercancel)="pointerUp($event)"
      >
        <img class="photo" [src]="url()" [alt]="title()" [style.width.%]="scale() * 100" draggable="false" />
      </div>
    </ion-content>
  `,
  styles: `
    .stage {
      width: 100%;
      height: 100%;
      overflow: auto;
      display: flex;
      touch-action: pan-x pan-y;
    }
    .photo {
      /* A flex item would shrink back to the picture's own width; zooming must be able to grow it. */
      flex: none;
      margin: auto;
      max-width: none;
      height: auto;
      user-select: none;
    }
  `,
})
export class PhotoViewerComponent {
  // Not named "modal": the toolkit hands the modal element to its component under that name.
  private readonly viewer = inject(IonModalToken);
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /**
   * Undefined while fewer than two pointers are down.
   */
  private pinch?: Pinch;

  readonly url = input('');
  readonly title = input('');
  /**
   * Width relative to the stage: 1 fills it, 2.5 gives 250%.
   */
  protected readonly scale = signal(1);

  protected close(): void {
    this.viewer.dismiss().catch((error: unknown) => console.error('The photo viewer did not close', error));
  }

  protected toggleZoom(): void {
    this.scale.update(doubleTapZoom);
  }

  protected wheel(event: WheelEvent): void {
    // Trackpad pinches arrive as wheel events with ctrlKey; plain wheel turns keep scrolling the picture.
    if (!event.ctrlKey) return;
    event.preventDefault();
    // The exponential makes opposite turns cancel out: a deltaY of -100 multiplies by about 1.65,
    // +100 by about 0.61. From 1, the latter is clamped back to 1.
    this.scale.update((scale) => clampZoom(scale * Math.exp(-event.deltaY / 200)));
  }

  protected pointerDown(event: PointerEvent): void {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Measured after the second pointer is stored, since the spread needs both.
    if (this.pointers.size === 2) this.pinch = { startScale: this.scale(), startDistance: this.spread() };
  }

  protected pointerMove(event: PointerEvent): void {
    // A hovering mouse moves without a pointerdown; storing it would count it as a finger.
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pinch !== undefined && this.pointers.size === 2) {
      // Computed from the pinch's start, not the last move, so clamping leaves no drift: from 1.5
      // at 100 px, 300 px gives 4.5, clamped to 4, and back at 100 px it is 1.5 again.
      this.scale.set(pinchZoom(this.pinch.startScale, this.pinch.startDistance, this.spread()));
    }
  }

  protected pointerUp(event: PointerEvent): void {
    // Cancelled pointers come here too, as when the browser takes a touch over for panning.
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = undefined;
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    // With fewer than two pointers the distance is 0, which `pinchZoom` accepts as a start without
    // dividing by it.
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  }
}

// Registers the icon that the template's `name="close"` looks up.
addIcons({ close });
