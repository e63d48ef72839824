/** A time-limit warning: its text's catalogue key and how urgently a screen reader hears it. */
export interface TimeWarning {
  readonly key: 'TIME_ONE_MINUTE' | 'TIME_TEN_SECONDS';
  readonly urgency: 'polite' | 'assertive';
}

/**
 * The warning due when the countdown shows this label ("HH:MM:SS"): one minute left, politely, and ten
 * seconds left, assertively, as the last chance to finish. The countdown reports each label once.
 */
export function timeWarning(label: string): TimeWarning | undefined {
  if (label === '00:01:00') return { key: 'TIME_ONE_MINUTE', urgency: 'polite' };
  if (label === '00:00:10') return { key: 'TIME_TEN_SECONDS', urgency: 'assertive' };
  return undefined;
}
