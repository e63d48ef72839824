// Medians and ranges of a bench's rounds.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "412 ms (380-460)": the median and, in brackets, the lowest and highest round. */
export function describe(values, unit = 'ms', digits = 0) {
  const format = (value) => value.toFixed(digits);
  const space = unit === 'x' ? '' : ' ';
  const range = `${format(Math.min(...values))}-${format(Math.max(...values))}`;
  return `${format(median(values))}${space}${unit} (${range})`;
}
