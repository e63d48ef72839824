/*
 * Tests the loader, toast and modal services against one fake overlay controller that stands in
 * for all three Ionic controllers and keeps the overlays it creates in a single list. Each test
 * calls a service through TestBed, then reads from that list which options an overlay got and
 * whether it was presented, dismissed or removed. Timers are real, so the loader tests wait out
 * its delay and their steps must run in the written order. The modal tests also use a screen
 * loader that knows a single name.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { LOADER_DELAY_MS, LoaderProvider } from './loader.provider';
import { MODAL_SCREEN_LOADER, ModalProvider } from './modal.provider';
import { ToastProvider } from './toast.provider';

/** An overlay as the toolkit's controllers hand it out, recording what happens to it. */
class FakeOverlay {
  /**
   * The three flags only ever go from false to true, so they tell whether a call happened, not how
   * often.
   */
  presented = false;
  dismissed = false;
  removed = false;
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    return true;
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * Keeps overlays in order of creation; `beforeEach` makes a new one, so index 0 is the first
 * overlay of the current test.
 */
class FakeController {
  readonly created: FakeOverlay[] = [];
  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    // Creation takes a timer turn, which leaves a gap between asking for an overlay and getting
    // it. A dismissal can fall into that gap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
}

/**
 * Declares `quiz_id` as its sole input, so `offline` serves below as a parameter it does not know.
 */
@Component({ selector: 'qv-test-screen', template: '' })
class TestScreen {
  readonly quiz_id = input<number>();
}

describe('feedback services', () => {
  let controller: FakeController;

  beforeEach(() => {
    controller = new FakeController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller },
        { provide: ToastController, useValue: controller },
        { provide: ModalController, useValue: controller },
        {
          provide: MODAL_SCREEN_LOADER,
          // Any other name rejects with that name as the error message, which the unknown-screen
          // test matches.
          useValue: (name: string) =>
            name === 'QuizOverviewPage' ? Promise.resolve(TestScreen) : Promise.reject(new Error(name)),
        },
      ],
    });
  });

  describe('LoaderProvider', () => {
    it('shows an overlay without backdrop that closes itself after 60000 ms', async () => {
      await TestBed.inject(LoaderProvider).showLoader();

      expect(controller.created[0].options).toEqual({ showBackdrop: false, duration: 60000 });
      expect(controller.created[0].presented).toBe(true);
    });

    // Caller options are spread last: `duration` 10 replaces 60000, while `showBackdrop` stays
    // false because the caller does not give it.
    it('lays caller options over its own', async () => {
      await TestBed.inject(LoaderProvider).showLoader({ message: 'Wait', duration: 10 });

      expect(controller.created[0].options).toEqual({ showBackdrop: false, duration: 10, message: 'Wait' });
    });

    it('closes only the second of two overlays on one dismissal; the first is left to its own 60 s', async () => {
      const loader = TestBed.inject(LoaderProvider);
      await loader.showLoader();
      await loader.showLoader();

      await loader.dissmissLoader();
      // The first dismissal already cleared the current request, so this one finds nothing and
      // must not reach back to the first overlay.
      await loader.dissmissLoader();

      expect(controller.created.map((overlay) => overlay.dismissed)).toEqual([false, true]);
    });

    it('never shows an overlay dismissed while it was still being created, and takes it out', async () => {
      const loader = TestBed.inject(LoaderProvider);
      const shown = loader.showLoader();
      // Past the delay, while the fake controller still creates it.
      await new Promise((resolve) => setTimeout(resolve, LOADER_DELAY_MS + 1));

      // Marks the request dismissed before its first await, so `present` sees the mark once
      // creation ends, removes the overlay and yields undefined; `dismiss` is then never called on
      // it.
      await loader.dissmissLoader();
      await shown;

      expect(controller.created.map(({ presented, removed }) => ({ presented, removed }))).toEqual([
        { presented: false, removed: true },
      ]);
    });

    // Each `showLoader` has its own request with its own dismissed mark, so dismissing the first
    // leaves the second untouched.
    it('dismissed before it was shown, an overlay stays away while a later one shows and closes', async () => {
      const loader = TestBed.inject(LoaderProvider);
      const first = loader.showLoader();
      await loader.dissmissLoader();
      await loader.showLoader();
      await first;

      // The first was dismissed in the task that asked for it, so only the second was ever made.
      expect(controller.created.map((overlay) => overlay.presented)).toEqual([true]);
      await loader.dissmissLoader();
      expect(controller.created[0]!.dismissed).toBe(true);
    });

    it('never creates an overlay dismissed within its delay, as a stored record arriving at once does', async () => {
      const loader = TestBed.inject(LoaderProvider);
      const shown = loader.showLoader();
      // A third of the 300 ms delay, so the dismissal lands at about 100 ms. The mark is checked
      // when the delay ends, before the controller is asked for; `shown` therefore still settles
      // only after the full delay.
      await new Promise((resolve) => setTimeout(resolve, LOADER_DELAY_MS / 3));

      await loader.dissmissLoader();
      await shown;

      expect(controller.created).toEqual([]);
    });

    it('does nothing when dismissed before any overlay was shown', async () => {
      await expect(TestBed.inject(LoaderProvider).dissmissLoader()).resolves.toBeUndefined();
      expect(controller.created).toEqual([]);
    });
  });

  it('ToastProvider shows every toast at the bottom for 3000 ms with the caller message', async () => {
    await TestBed.inject(ToastProvider).showToast({ message: 'Server error' });

    expect(controller.created[0].options).toEqual({
      position: 'bottom',
      duration: 3000,
      message: 'Server error',
    });
    expect(controller.created[0].presented).toBe(true);
  });

  describe('ModalProvider', () => {
    it('shows the named screen at once with the parameters it declares as inputs and hands back its window', async () => {
      // `as never` fits any parameter type, so the record compiles whatever the screen's entry in
      // the parameter map says.
      const handle = await TestBed.inject(ModalProvider).create('QuizOverviewPage', { quiz_id: 4 } as never);

      expect(controller.created[0].options).toEqual({
        component: TestScreen,
        componentProps: { quiz_id: 4 },
      });
      expect(controller.created[0].presented).toBe(true);
      expect(handle).toBe(controller.created[0]);
    });

    it('refuses, in development, a parameter the screen does not declare, and shows nothing', async () => {
      await expect(
        TestBed.inject(ModalProvider).create('QuizOverviewPage', { quiz_id: 4, offline: true } as never),
      ).rejects.toThrow(/declares no input named offline$/);
      // The parameters are checked while the options for `create` are being built, so the refusal
      // comes before the controller makes anything.
      expect(controller.created).toEqual([]);
    });

    it('gives an empty parameter record when none is given', async () => {
      // A component class is used as it is, without asking the screen loader for a name.
      await TestBed.inject(ModalProvider).create(TestScreen);

      expect(controller.created[0].options).toEqual({ component: TestScreen, componentProps: {} });
    });

    it('fails, showing nothing, for a screen the loader does not know', async () => {
      // The cast gets an unknown name past the compiler. The loader's rejection leaves `create`
      // before the controller is reached.
      await expect(TestBed.inject(ModalProvider).create('NoSuchPage' as 'LoginPage')).rejects.toThrow(
        'NoSuchPage',
      );
      expect(controller.created).toEqual([]);
    });
  });
});
