/** What an opened notification leads to. */
export type NotificationTarget =
  | { readonly kind: 'course'; readonly course_id: number }
  | { readonly kind: 'lesson'; readonly course_id: number; readonly lesson_id: number }
  | { readonly kind: 'logout' };

/**
 * Holds what an opened notification leads to until it may be carried out. A tap that launched the app
 * arrives before the start-up sign-in check has answered: it waits for that answer, and is carried out
 * only if the answer is a restored sign-in. When nobody is signed in it is dropped, so that it can never
 * open a screen for whoever signs in later.
 */
export class OpenedNotificationGate {
  /** Unknown until the start-up sign-in check answers. */
  private signedIn: boolean | undefined;
  private waiting: NotificationTarget | undefined;

  constructor(
    private readonly carryOut: (target: NotificationTarget) => void,
    private readonly dropped: (target: NotificationTarget) => void,
  ) {}

  opened(target: NotificationTarget): void {
    if (this.signedIn === true) this.carryOut(target);
    else if (this.signedIn === undefined) this.waiting = target;
    else this.dropped(target);
  }

  /**
   * A screen that exists only while someone is signed in is showing; where the start-up answer was
   * not heard (nothing asked for it before that screen came), that is the answer.
   */
  confirmSignedIn(): void {
    if (this.signedIn === undefined) this.signInChanged(true);
  }

  /** The sign-in state from the start-up check on: true for a restored or fresh sign-in, false when ended. */
  signInChanged(signedIn: boolean): void {
    this.signedIn = signedIn;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting === undefined) return;
    if (signedIn) this.carryOut(waiting);
    else this.dropped(waiting);
  }
}
