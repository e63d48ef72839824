/*
 * Checks with a stub loader that a dismissal reaches it only after a show.
 */
import { ScreenOverlay } from './screen-overlay';

describe('ScreenOverlay', () => {
  it('dismisses only the overlay it showed, once', async () => {
    const loader = {
      showLoader: vi.fn(() => Promise.resolve()),
      dissmissLoader: vi.fn(() => Promise.resolve()),
    };
    const overlay = new ScreenOverlay(loader);
    await overlay.dismiss();
    expect(loader.dissmissLoader).not.toHaveBeenCalled();

    overlay.show();
    await overlay.dismiss();
    // The first dismissal cleared the flag, so this one resolves without reaching the loader.
    await overlay.dismiss();
    expect(loader.dissmissLoader).toHaveBeenCalledTimes(1);
  });
});
