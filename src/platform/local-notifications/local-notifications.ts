import { Observable } from 'rxjs';

/** A notification the app shows by itself; a new one with the same id replaces the one shown before. */
export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** The platform's local notifications: show one, and hear when the learner taps one. */
export abstract class LocalNotifications {
  abstract schedule(notice: LocalNotice): Promise<void>;

  /** The id of each tapped notification, from the moment of subscription on. */
  abstract readonly taps: Observable<number>;
}
