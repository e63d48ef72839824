import { Observable } from 'rxjs';

/** Plain fields a notification carries for the app, kept by the platform with the notification. */
export type NoticeData = Readonly<Record<string, string | number>>;

/** A notification the app shows by itself; a new one with the same id replaces the one shown before. */
export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /**
   * What a tap on it leads to. The platform keeps it with the notification, so a tap still finds it
   * after the system has ended the app and it was started again by that tap.
   */
  readonly data?: NoticeData;
}

/** A tapped notification: its id, and its data as the platform hands it back (unchecked). */
export interface NoticeTap {
  readonly id: number;
  readonly data: unknown;
}

/** The platform's local notifications: show one, take all away, and hear when the learner taps one. */
export abstract class LocalNotifications {
  abstract schedule(notice: LocalNotice): Promise<void>;

  /** Takes away every notification the app has shown, so none of them can be tapped any more. */
  abstract clearShown(): Promise<void>;

  /** Each tapped notification, from the moment of subscription on. */
  abstract readonly taps: Observable<NoticeTap>;
}
