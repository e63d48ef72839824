const two = (value: number): string => String(value).padStart(2, '0');

/** Seconds as "HH:MM:SS": hours counted modulo 24, fractions of a second dropped. */
export function clockLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(whole / 3600) % 24)}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}
