/*
 * Checks that a warning comes at exactly two labels and not one second to either side; 01:01:00
 * shows that the hour counts too, not just minutes and seconds.
 */
import { timeWarning } from './time-warning';

describe('timeWarning', () => {
  it.each([
    { label: '00:01:01', warning: undefined },
    { label: '00:01:00', warning: { key: 'TIME_ONE_MINUTE', urgency: 'polite' } },
    { label: '00:00:59', warning: undefined },
    { label: '00:00:11', warning: undefined },
    { label: '00:00:10', warning: { key: 'TIME_TEN_SECONDS', urgency: 'assertive' } },
    { label: '00:00:09', warning: undefined },
    { label: '01:01:00', warning: undefined },
  ])('at $label', ({ label, warning }) => {
    expect(timeWarning(label)).toEqual(warning);
  });
});
