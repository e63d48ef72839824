/** The drawer's settings and the screen it lies on, in pixels from the top of the screen. */
export interface DrawerGeometry {
  readonly screenHeight: number;
  /** Where the top edge lies when the drawer is open. */
  readonly handleHeight: number;
  /** An upward pull above this opens the drawer. */
  readonly thresholdTop: number;
  /** A downward pull within this of the bottom shuts it. */
  readonly thresholdBottom: number;
  /** On lifting the finger, snap open or shut by the last direction. */
  readonly bounceBack: boolean;
}

export type PanDirection = 'up' | 'down' | 'none';

/** One event of a pull: the finger's position, its latest direction, and whether it was lifted. */
export interface PanReading {
  readonly y: number;
  readonly direction: PanDirection;
  readonly final: boolean;
}

export type PanOutcome =
  | { readonly kind: 'open' }
  | { readonly kind: 'shut' }
  | { readonly kind: 'follow'; readonly top: number }
  | { readonly kind: 'stay' };

export const DEFAULT_GEOMETRY: Omit<DrawerGeometry, 'screenHeight'> = {
  handleHeight: 0,
  thresholdTop: 600,
  thresholdBottom: 400,
  bounceBack: true,
};

/** What one pan event does to the drawer. */
export function panOutcome(pan: PanReading, geometry: DrawerGeometry): PanOutcome {
  const snapOpen = geometry.bounceBack && pan.final && pan.direction === 'up';
  const snapShut = geometry.bounceBack && pan.final && pan.direction === 'down';
  if ((pan.y < geometry.thresholdTop && pan.direction === 'up') || snapOpen) return { kind: 'open' };
  if ((geometry.screenHeight - pan.y < geometry.thresholdBottom && pan.direction === 'down') || snapShut) {
    return { kind: 'shut' };
  }
  const inside = pan.y > 0 && pan.y < geometry.screenHeight - geometry.handleHeight;
  if (inside && pan.direction !== 'none') return { kind: 'follow', top: pan.y };
  return { kind: 'stay' };
}

/** The direction of the latest movement, from the finger's last two positions. */
export function panDirection(previousY: number, y: number): PanDirection {
  if (y < previousY) return 'up';
  if (y > previousY) return 'down';
  return 'none';
}
