/*
 * Pins the unit limits and the rounding of byteSize: one byte short of a megabyte reads as 1024
 * KB, because the unit is chosen before the value is rounded.
 */
import { byteSize } from './byte-size';

describe('byteSize', () => {
  it.each([
    [0, { key: 'BYTES_KB', value: 0 }],
    [99_635, { key: 'BYTES_KB', value: 97.3 }],
    [1024 * 1024 - 1, { key: 'BYTES_KB', value: 1024 }],
    [1024 * 1024, { key: 'BYTES_MB', value: 1 }],
    [48 * 1024 * 1024 + 30_000, { key: 'BYTES_MB', value: 48 }],
    [1.5 * 1024 ** 3, { key: 'BYTES_GB', value: 1.5 }],
  ])('says %d bytes as %o', (bytes, expected) => {
    expect(byteSize(bytes)).toEqual(expected);
  });
});
