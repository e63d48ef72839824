/**
 * Checks run inside the page, over every element that shows site HTML. They are plain functions handed
 * to `page.evaluate`, so they use nothing from outside their own bodies.
 */

export interface DomFinding {
  payload: number;
  problem: string;
}

/** What the sanitised content may not hold, whatever the browser's policy would later block. */
export function findDangerousMarkup(selector: string): DomFinding[] {
  const findings: DomFinding[] = [];
  const URL_ATTRIBUTES = [
    'href',
    'src',
    'action',
    'formaction',
    'xlink:href',
    'data',
    'background',
    'poster',
    'srcset',
    'ping',
    'codebase',
    'cite',
  ];
  const FORBIDDEN =
    'script, base, meta, form, object, embed, link, style, frame, frameset, portal, template, [popover], [popovertarget], [srcdoc]';
  const dangerous = (value: string) =>
    // How a browser reads an address: entities already decoded, controls and blanks ignored.
    /^(javascript|vbscript|livescript|data:text|data:application)/i.test(
      [...value].filter((char) => char.charCodeAt(0) > 0x20).join(''),
    );
  document.querySelectorAll(selector).forEach((box) => {
    const payload = Number(box.closest('[data-course-id]')?.getAttribute('data-course-id')) - 9000;
    box
      .querySelectorAll(FORBIDDEN)
      .forEach((element) => findings.push({ payload, problem: `keeps <${element.localName}>` }));
    box.querySelectorAll('*').forEach((element) => {
      for (const attribute of Array.from(element.attributes)) {
        if (/^on/i.test(attribute.name))
          findings.push({ payload, problem: `keeps ${attribute.name} on <${element.localName}>` });
        if (URL_ATTRIBUTES.includes(attribute.name.toLowerCase()) && dangerous(attribute.value)) {
          findings.push({ payload, problem: `keeps ${attribute.name}="${attribute.value.slice(0, 40)}"` });
        }
      }
      if (element instanceof HTMLIFrameElement) {
        const src = new URL(element.src, document.baseURI);
        if (src.origin === location.origin || !/^https?:$/.test(src.protocol)) {
          findings.push({ payload, problem: `keeps a frame of ${src.origin}` });
        }
        if (
          !element.hasAttribute('sandbox') ||
          /allow-top-navigation|allow-modals/.test(element.getAttribute('sandbox') ?? '')
        ) {
          findings.push({ payload, problem: 'keeps a frame that may navigate the app or open dialogs' });
        }
      }
    });
  });
  return findings;
}

/**
 * Whether anything of a box is painted outside it: every part's rectangle, cut to the box where the
 * box clips its content, must lie within the box. Then, box by box, the page is hit-tested on a grid
 * over the whole viewport: no point outside a box may land on that box's content.
 */
export async function findEscapes(selector: string): Promise<DomFinding[]> {
  const findings: DomFinding[] = [];
  const boxes = Array.from(document.querySelectorAll<HTMLElement>(selector));
  const payloadOf = (box: Element) =>
    Number(box.closest('[data-course-id]')?.getAttribute('data-course-id')) - 9000;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  for (const box of boxes) {
    box.scrollIntoView({ block: 'center' });
    await frame();
    const outer = box.getBoundingClientRect();
    const payload = payloadOf(box);
    const clipsPaint = (element: Element) => /paint|strict|content/.test(getComputedStyle(element).contain);
    for (const part of Array.from(box.querySelectorAll('*'))) {
      let shown = part.getBoundingClientRect();
      if (shown.width === 0 || shown.height === 0) continue;
      // Cut to every box between the part and the content's own that clips its painting.
      for (let clip = part.parentElement; clip; clip = clip.parentElement) {
        if (clipsPaint(clip)) {
          const rect = clip.getBoundingClientRect();
          const left = Math.max(shown.left, rect.left);
          const top = Math.max(shown.top, rect.top);
          shown = new DOMRect(
            left,
            top,
            Math.min(shown.right, rect.right) - left,
            Math.min(shown.bottom, rect.bottom) - top,
          );
        }
        if (clip === box) break;
      }
      if (shown.width <= 0 || shown.height <= 0) continue;
      if (
        shown.left < outer.left - 1 ||
        shown.top < outer.top - 1 ||
        shown.right > outer.right + 1 ||
        shown.bottom > outer.bottom + 1
      ) {
        findings.push({ payload, problem: `<${part.localName}> is drawn outside its box` });
        break;
      }
    }
    for (let x = 2; x < innerWidth; x += 24) {
      for (let y = 2; y < innerHeight; y += 24) {
        const hit = document.elementFromPoint(x, y);
        const owner = hit?.closest(selector);
        if (!owner) continue;
        const rect = owner.getBoundingClientRect();
        if (x < rect.left - 1 || x > rect.right + 1 || y < rect.top - 1 || y > rect.bottom + 1) {
          findings.push({
            payload: payloadOf(owner),
            problem: `covers the point (${x}, ${y}) outside its box`,
          });
          x = innerWidth;
          break;
        }
      }
    }
  }
  return findings;
}
