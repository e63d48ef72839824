/** The attribute that makes an element a drop zone; its value is the zone's number. */
export const DROP_ZONE_ATTRIBUTE = 'data-drop-zone';

/** The drop zone under a point: the element there or one of its ancestors up to four levels up. */
export function dropZoneAt(doc: Document, x: number, y: number): number | undefined {
  let element: Element | null = doc.elementFromPoint(x, y);
  for (let level = 0; element && level <= 4; level++, element = element.parentElement) {
    const zone = element.getAttribute(DROP_ZONE_ATTRIBUTE);
    if (zone !== null && /^\d+$/.test(zone)) return Number(zone);
  }
  return undefined;
}

/** Where an item dragged to `y` lands among items whose vertical middles are given, top down. */
export function landingIndex(middles: readonly number[], from: number, y: number): number {
  let to = 0;
  for (let i = 0; i < middles.length; i++) if (i !== from && y > (middles[i] ?? 0)) to = i < from ? i + 1 : i;
  return Math.min(Math.max(to, 0), middles.length - 1);
}
