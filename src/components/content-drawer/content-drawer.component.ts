import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

import {
  DEFAULT_GEOMETRY,
  panDirection,
  panOutcome,
  type DrawerGeometry,
  type PanDirection,
} from './drawer-pan';

/** Settings from the hosting screen; only the handle's text is read. */
export interface DrawerOptions {
  /** Translation key shown on the handle. */
  readonly handleText?: string;
}

const ANIMATION = 'top 0.5s ease-out';
/** On the page's body while the drawer is pulled (`global.scss`). */
const PANNING_CLASS = 'qv-drawer-panning';

/** The learner asked the system for reduced motion: the panel then moves without sliding. */
function stillMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Anything with a `destroy`, as the toolkit's gesture is. */
interface Destroyable {
  destroy(): void;
}

/**
 * A full-screen panel below the visible area with only its handle showing at the bottom centre. A
 * pull up or a tap on the handle brings it up over the screen; a pull down or another tap hides it.
 * The hosting screen puts its list into it.
 */
@Component({
  selector: 'qv-drawer',
  templateUrl: './content-drawer.component.html',
  styleUrl: './content-drawer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonIcon],
})
export class ContentDrawer implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private readonly dom = inject(DomController);

  readonly options = input<DrawerOptions | undefined>();

  protected readonly handleText = computed(() => this.options()?.handleText ?? '');
  readonly drawerStatus = signal(false);
  readonly bounceBack = DEFAULT_GEOMETRY.bounceBack;
  readonly thresholdTop = DEFAULT_GEOMETRY.thresholdTop;
  readonly thresholdBottom = DEFAULT_GEOMETRY.thresholdBottom;
  readonly handleHeight = DEFAULT_GEOMETRY.handleHeight;

  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly handle = viewChild.required<ElementRef<HTMLButtonElement>>('handle');
  /** The parts of the screen the open panel covers, made inert while it is open. */
  private covered: HTMLElement[] = [];
  private gesture?: Destroyable;
  private lastY = 0;
  private direction: PanDirection = 'none';
  private destroyed = false;

  constructor() {
    addIcons({ chevronUp, chevronDown });
  }

  ngAfterViewInit(): void {
    // Read in the toolkit's read phase: the viewport's height, read while the screen is being drawn,
    // would lay out the whole new screen there and then, and again in its frame.
    this.dom.read(() => this.place(this.screenHeight(), false));
    const gesture = this.gestures.create({
      el: this.host.nativeElement,
      gestureName: 'qv-drawer',
      direction: 'y',
      threshold: 10,
      onStart: (detail) => {
        this.lastY = detail.startY;
        this.direction = 'none';
        this.framesLetPanThrough(true);
      },
      onMove: (detail) => this.pan(detail.currentY, false),
      onEnd: (detail) => {
        this.framesLetPanThrough(false);
        this.pan(detail.currentY, true);
      },
    });
    gesture.enable(true);
    this.gesture = gesture;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.uncover();
    this.framesLetPanThrough(false);
    this.gesture?.destroy();
    this.gesture = undefined;
  }

  /**
   * A mouse that passes over an embedded player while it pulls the drawer would hand its moves to the
   * player's page, and the pull would stop halfway; frames let the moves through while a pull lasts.
   * (A finger is held by the element it touched, so on a phone this changes nothing.)
   */
  private framesLetPanThrough(on: boolean): void {
    this.host.nativeElement.ownerDocument.body.classList.toggle(PANNING_CLASS, on);
  }

  /** Opens the drawer, or closes it when it is open or `force` is set. */
  toggleDrawer(force?: boolean): void {
    if (this.drawerStatus() || force) this.shut();
    else this.open(0);
  }

  /** The arrow of the handle: up while shut, down while open. */
  getarrow(): string {
    return this.drawerStatus() ? 'chevron-down' : 'chevron-up';
  }

  private pan(y: number, final: boolean): void {
    // The direction of the latest movement; a lifted finger keeps the one it last moved in.
    const moved = panDirection(this.lastY, y);
    if (moved !== 'none') this.direction = moved;
    this.lastY = y;
    const outcome = panOutcome({ y, direction: final ? this.direction : moved, final }, this.geometry());
    if (outcome.kind === 'open') this.open(this.handleHeight);
    else if (outcome.kind === 'shut') this.shut();
    else if (outcome.kind === 'follow') this.place(outcome.top, false);
  }

  private open(top: number): void {
    this.place(top, true);
    if (this.drawerStatus()) return;
    this.drawerStatus.set(true);
    this.cover();
    // The focus goes into the panel, as into a dialog; `inert` is lifted in the same task.
    const panel = this.panel().nativeElement;
    panel.inert = false;
    panel.focus({ preventScroll: true });
  }

  private shut(): void {
    this.place(this.screenHeight(), true);
    if (!this.drawerStatus()) return;
    const hadFocus = this.panel().nativeElement.contains(this.host.nativeElement.ownerDocument.activeElement);
    this.drawerStatus.set(false);
    this.uncover();
    // Focus left in the panel would fall to the page's start: it comes back to the handle.
    if (hadFocus) this.handle().nativeElement.focus();
  }

  /** Makes the screen's other parts inert while the panel covers them; the handle stays usable. */
  private cover(): void {
    const page = this.host.nativeElement.closest('.ion-page');
    if (!page) return;
    this.covered = Array.from(page.children).filter(
      (part): part is HTMLElement =>
        part instanceof HTMLElement && !part.contains(this.host.nativeElement) && !part.inert,
    );
    for (const part of this.covered) part.inert = true;
  }

  private uncover(): void {
    for (const part of this.covered) part.inert = false;
    this.covered = [];
  }

  /** Moves the top edge in the toolkit's write phase; a following pull writes only the position. */
  private place(top: number, animate: boolean): void {
    const panel = this.panel().nativeElement;
    this.dom.write(() => {
      if (this.destroyed) return;
      panel.style.transition = animate && !stillMotion() ? ANIMATION : 'none';
      panel.style.top = `${top}px`;
    });
  }

  private geometry(): DrawerGeometry {
    return {
      screenHeight: this.screenHeight(),
      handleHeight: this.handleHeight,
      thresholdTop: this.thresholdTop,
      thresholdBottom: this.thresholdBottom,
      bounceBack: this.bounceBack,
    };
  }

  private screenHeight(): number {
    return this.host.nativeElement.ownerDocument.defaultView?.innerHeight ?? 0;
  }
}
