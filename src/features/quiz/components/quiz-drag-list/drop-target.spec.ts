/*
 * Checks the drag list's two geometry helpers without a real layout: the middles are plain numbers
 * and the element under the point is stubbed.
 */
import { dropZoneAt, landingIndex } from './drop-target';

describe('the drag list geometry', () => {
  it.each([
    [0, 10, 0],
    [0, 55, 1],
    [0, 95, 2],
    [2, 5, 0],
    [2, 30, 1],
    [1, 99, 2],
  ])('an item from %s dropped at y %s lands at %s', (from, y, to) => {
    // Item 2 dropped at 30 has passed the middle at 20 but not the one at 50, so it lands at 1.
    expect(landingIndex([20, 50, 80], from, y)).toBe(to);
  });

  it('finds a drop zone on the element under the point or up to four levels above it', () => {
    document.body.innerHTML =
      '<div data-drop-zone="3"><p><span><b><i id="deep">x</i></b></span></p></div><div data-drop-zone="x"><i id="bad"></i></div>';
    const at = (id: string) => {
      const element = document.getElementById(id)!;
      document.elementFromPoint = () => element;
      return dropZoneAt(document, 0, 0);
    };
    // From the inner i, the div is the fourth parent, the last level that is looked at.
    expect(at('deep')).toBe(3);
    expect(at('bad')).toBeUndefined();
  });
});
