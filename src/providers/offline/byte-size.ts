/** A number of bytes as the learner reads it: a catalogue key for the unit and the value in it. */
export interface ByteSize {
  readonly key: 'BYTES_KB' | 'BYTES_MB' | 'BYTES_GB';
  readonly value: number;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** Kilobytes below a megabyte, gigabytes from one on, megabytes between; one decimal. */
export function byteSize(bytes: number): ByteSize {
  const unit =
    bytes >= GB
      ? { key: 'BYTES_GB', size: GB }
      : bytes >= MB
        ? { key: 'BYTES_MB', size: MB }
        : { key: 'BYTES_KB', size: KB };
  return { key: unit.key as ByteSize['key'], value: Math.round((bytes / unit.size) * 10) / 10 };
}

/** The size as the learner reads it, in their language: `translate` answers a catalogue key. */
export function formatByteSize(
  bytes: number,
  translate: (key: string, params: Record<string, string>) => string,
): string {
  const { key, value } = byteSize(bytes);
  return translate(key, { value: value.toFixed(1) });
}
