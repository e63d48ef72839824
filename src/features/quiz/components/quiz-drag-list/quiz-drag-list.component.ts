/*
 * Turns pointer, tap and key input on a list of answers into index events and leaves the order
 * itself to the parent: items is an input, and no handler here changes it. A drag runs from grab,
 * which measures the list, through move, which shifts the item, to release, which asks dropZoneAt
 * or landingIndex where it ended. The Drag record carries the state between them; while there is
 * none, move and release do nothing. The shift, the is-dragged class and the shadow are put on the
 * DOM by hand, so the end of a drag has to undo them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  output,
  signal,
  type OnDestroy,
} from '@angular/core';

import { LogProvider } from '../../../../providers/log/log.provider';
import type { AnswerEntry } from '../../service/quiz-record';
import { ChoiceLabelComponent } from '../../types/choice-label.component';
import { ScreenTimers } from '../../../../components/shared/screen-timers';
import { dropZoneAt, landingIndex } from './drop-target';

/**
 * Both are indexes in the list as it stood before the move; to is the place the item has once it
 * is moved, which is why key looks for the focus target there.
 */
export interface ReorderEvent {
  readonly from: number;
  readonly to: number;
}

/**
 * index is the item's place in this list, droppedAt the number read from the drop zone's
 * attribute.
 */
export interface DropEvent {
  readonly index: number;
  readonly droppedAt: number;
}

const EDGE_PX = 60;
const SCROLL_STEP_PX = 10;
/**
 * Used for both the CSS transition and the timer that tidies up after it, so the clean-up comes
 * when the slide is over.
 */
const SLIDE_BACK_MS = 200;

/**
 * State of one drag. startY and middles are viewport positions taken at the grab; scrolled is the
 * sum of the scroll steps since then, which relates later pointer positions to them.
 */
interface Drag {
  readonly index: number;
  readonly item: HTMLElement;
  readonly pointerId: number;
  readonly startY: number;
  readonly middles: number[];
  scrolled: number;
  moved: boolean;
  shadow?: HTMLElement;
}

/**
 * A list whose items are moved by dragging their handle, by tap-to-place (tap an item, then its new
 * place) or with the arrow keys. In `reorder` mode it reports moves within the list; in `drop` mode a
 * release over a drop zone reports the drop. The dragged item moves by a vertical shift only; the
 * list's layout is read at the start of a drag and touched again at its end.
 */
@Component({
  selector: 'quiz-drag-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceLabelComponent],
  template: `
    <ul class="drag-list" [class.dragging]="dragging()" [class.drag-enabled]="!disabled()">
      @for (entry of items(); track entry) {
        <li
          class="drag-item"
          [class.selected]="selected() === $index"
          [class.mark-right]="entry.review === 'right'"
          [class.mark-wrong]="entry.review === 'wrong'"
        >
          <button
            type="button"
            class="drag-label"
            [disabled]="disabled()"
            [attr.aria-pressed]="selected() === $index"
            (click)="tap($index)"
            (keydown)="key($event, $index)"
          >
            <quiz-choice-label [entry]="entry" [field]="field()" />
          </button>
          @if (!disabled()) {
            <span class="drag-handle" aria-hidden="true" (pointerdown)="grab($event, $index)">&#x2630;</span>
          }
        </li>
      } @empty {
        @if (!disabled() && mode() === 'drop') {
          <li class="drag-item drag-placeholder"></li>
        }
      }
    </ul>
  `,
  styles: `
    .drag-list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .drag-item {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 6px;
      margin: 4px 0;
      background: var(--ion-color-light);
      border-radius: 6px;
      touch-action: none;
    }
    .drag-item.selected {
      outline: 2px solid var(--ion-color-primary);
    }
    .drag-item.is-dragged {
      position: relative;
      z-index: 10;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
      /* The zone under the pointer must be found through the item that follows it. */
      pointer-events: none;
    }
    .drag-shadow {
      height: 36px;
      border: 2px dashed var(--ion-color-medium);
      border-radius: 6px;
      margin: 4px 0;
      list-style: none;
    }
    .drag-label {
      flex: 1;
      text-align: left;
      background: none;
      border: 0;
      padding: 6px 0;
      font: inherit;
      color: inherit;
    }
    .drag-handle {
      cursor: grab;
      padding: 6px 10px;
      font-size: 1.2em;
    }
    .drag-placeholder {
      min-height: 36px;
    }
    .mark-right {
      border-left: 4px solid var(--ion-color-success);
    }
    .mark-wrong {
      border-left: 4px solid var(--ion-color-danger);
    }
  `,
  host: {
    '(document:pointermove)': 'move($event)',
    '(document:pointerup)': 'release($event, true)',
    '(document:pointercancel)': 'release($event, false)',
  },
})
export class QuizDragListComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(LogProvider);

  readonly items = input.required<AnswerEntry[]>();
  readonly field = input<'_answer' | '_sortString'>('_answer');
  readonly disabled = input(false);
  readonly mode = input<'reorder' | 'drop'>('reorder');
  /** Tapping or pressing an item in `drop` mode selects it for a drop zone to take. */
  readonly selected = signal<number | undefined>(undefined);
  readonly reorder = output<ReorderEvent>();
  readonly dropped = output<DropEvent>();
  /**
   * Emits the index when an item is picked and undefined when the selection is cleared.
   */
  readonly picked = output<number | undefined>();
  protected readonly dragging = signal(false);
  private drag?: Drag;
  private slideBack?: ReturnType<typeof setTimeout>;
  /** The focus moves that wait for the moved item to be drawn; they end with the list. */
  private readonly focusMoves = new ScreenTimers();

  /**
   * After a cancelled drag the drag field is already empty while the slide-back timer still runs,
   * so endDrag alone would not stop it; the timer has to be cleared separately.
   */
  ngOnDestroy(): void {
    this.endDrag();
    if (this.slideBack !== undefined) clearTimeout(this.slideBack);
    this.focusMoves.clear();
  }

  /** Forgets the selection, after a drop zone took the item. */
  clearSelection(): void {
    this.selected.set(undefined);
    this.picked.emit(undefined);
  }

  /**
   * The first tap holds an item, and a tap on the held one lets it go. A second tap elsewhere
   * moves the selection in drop mode, but in reorder mode it is the destination: holding 3 and
   * tapping 1 emits from 3 to 1.
   */
  protected tap(index: number): void {
    if (this.disabled()) return;
    const held = this.selected();
    if (held === index) return this.clearSelection();
    if (held === undefined || this.mode() === 'drop') {
      this.selected.set(index);
      this.picked.emit(index);
      return;
    }
    // Cleared before the move is reported, because the held index would point at another item once
    // the parent has reordered the list.
    this.clearSelection();
    this.reorder.emit({ from: held, to: index });
  }

  /**
   * Moves the item one place per press; at either end of the list the key is left to the browser.
   * The label to focus is looked up inside the timer, not before it, so that it is the button
   * standing at the new place by then.
   */
  protected key(event: KeyboardEvent, index: number): void {
    if (this.disabled() || this.mode() !== 'reorder') return;
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : undefined;
    if (to === undefined || to < 0 || to >= this.items().length) return;
    event.preventDefault();
    this.reorder.emit({ from: index, to });
    // The moved item keeps the focus, so repeated presses keep moving it.
    this.focusMoves.after(0, () => this.labels()[to]?.focus());
  }

  protected grab(event: PointerEvent, index: number): void {
    // One drag at a time: a second finger on another handle is ignored until the first drag is
    // released.
    if (this.disabled() || this.drag) return;
    const items = this.itemElements();
    const item = items[index];
    if (!item) {
      this.log.error('drag node not found');
      return;
    }
    event.preventDefault();
    // Measured once, before the shadow is inserted, so the middles describe the list without it
    // and later moves need not read the layout of the items.
    const middles = items.map((element) => {
      const box = element.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    this.drag = {
      index,
      item,
      pointerId: event.pointerId,
      startY: event.clientY,
      middles,
      scrolled: 0,
      moved: false,
    };
    item.classList.add('is-dragged');
    this.dragging.set(true);
  }

  /**
   * Listens on the document, since the pointer leaves the handle and often the list during a drag.
   * Events of other pointers are skipped by their id.
   */
  protected move(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    // The shadow waits for the first movement, so a mere press on the handle does not change the
    // layout, and release can tell a press from a drag by the moved flag.
    if (!drag.moved) {
      drag.moved = true;
      drag.shadow = this.document.createElement('li');
      drag.shadow.className = 'drag-shadow';
      drag.item.after(drag.shadow);
    }
    const height = this.document.defaultView?.innerHeight ?? 0;
    // Within 60 px of the top or bottom edge the content scrolls by 10 px per pointer event. In a
    // window 800 high, y 30 gives -10, y 750 gives 10 and y 400 gives 0.
    const step =
      event.clientY < EDGE_PX ? -SCROLL_STEP_PX : event.clientY > height - EDGE_PX ? SCROLL_STEP_PX : 0;
    if (step !== 0) {
      this.scroller()?.scrollBy(0, step);
      drag.scrolled += step;
    }
    // The scrolled distance is added because the item travels with the content: grabbed at 200,
    // pointer now at 260 and 20 scrolled gives a shift of 80 px.
    drag.item.style.transform = `translateY(${Math.round(event.clientY - drag.startY + drag.scrolled)}px)`;
  }

  /** A release over a place moves or drops the item; a cancelled pointer is a release without a drop. */
  protected release(event: PointerEvent, dropping: boolean): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    if (dropping && drag.moved) {
      if (this.mode() === 'drop') {
        // Takes the bare viewport point, without the scrolled distance, because elementFromPoint
        // works on what is on the screen now.
        const zone = dropZoneAt(this.document, event.clientX, event.clientY);
        if (zone !== undefined) {
          // The drag is ended before the event goes out, so the parent's handler meets a list
          // without shadow or shift. The local drag constant still holds the index afterwards.
          this.endDrag();
          this.dropped.emit({ index: drag.index, droppedAt: zone });
          return;
        }
      } else {
        // The middles date from before any scrolling, so the pointer is brought back to their
        // scale. With middles 20, 50, 80 and item 0 released at 25 after 30 scrolled, 55 is
        // compared and the item lands at 1.
        const to = landingIndex(drag.middles, drag.index, event.clientY + drag.scrolled);
        this.endDrag();
        if (to !== drag.index) this.reorder.emit({ from: drag.index, to });
        return;
      }
    }
    // Reached by a press without movement, a cancelled pointer, or a drop that hit no zone: the
    // item glides back and nothing is emitted.
    drag.item.style.transition = `transform ${SLIDE_BACK_MS}ms ease-in-out`;
    drag.item.style.transform = '';
    // Emptied at once, so further pointer events cannot shift the item while it slides. The class,
    // the shadow and the dragging signal stay until the timer fires.
    this.drag = undefined;
    this.slideBack = setTimeout(() => {
      this.slideBack = undefined;
      drag.item.style.transition = '';
      drag.item.classList.remove('is-dragged');
      drag.shadow?.remove();
      this.dragging.set(false);
    }, SLIDE_BACK_MS);
  }

  /**
   * Ends a drag at once, without the slide back, and emits nothing. Does nothing when no drag is
   * active.
   */
  private endDrag(): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return;
    drag.item.style.transform = '';
    drag.item.classList.remove('is-dragged');
    drag.shadow?.remove();
    this.dragging.set(false);
  }

  /**
   * The shadow does not carry the drag-item class, so it is not counted and the positions match
   * the indexes of items.
   */
  private itemElements(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>(':scope > ul > li.drag-item'));
  }

  private labels(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.drag-label'));
  }

  /**
   * The element that really scrolls sits in the shadow root of ion-content, where a plain query
   * from the host cannot reach it. Null when the list is not inside an ion-content.
   */
  private scroller(): Element | null {
    const content = this.host.nativeElement.closest('ion-content');
    return content?.shadowRoot?.querySelector('.inner-scroll') ?? null;
  }
}
