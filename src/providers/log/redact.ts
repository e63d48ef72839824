// Redaction of diagnostic output: whatever is logged (requests, responses, failures, records) may hold
// a password, a bearer token or a signed address, and none of those may reach a log line.

export const REDACTED = '[redacted]';

/** Field and parameter names whose values are secrets. */
const SECRET_NAME = /password|passwd|token|authorization|signature/i;
const SECRET_NAME_SOURCE = '[\\w.-]*(?:password|passwd|token|authorization|signature)[\\w.-]*';

const JSON_FIELD = new RegExp(`("${SECRET_NAME_SOURCE}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const ESCAPED_JSON_FIELD = new RegExp(
  `(\\\\"${SECRET_NAME_SOURCE}\\\\"\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|[^,}\\]\\s\\\\]+)`,
  'gi',
);
const QUERY_FIELD = new RegExp(`((?:^|[?&;\\s])${SECRET_NAME_SOURCE}=)([^&#\\s"']*)`, 'gi');
const HEADER_LINE = /(authorization\s*:\s*)([^\r\n,"]+)/gi;
const BEARER = /(\b(?:Bearer|Basic)\s+)[A-Za-z0-9._~+/=-]+/g;

const MAX_DEPTH = 8;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** Removes secrets from free text: JSON text, query strings, form bodies, header lines. */
export function redactText(text: string): string {
  return text
    .replace(ESCAPED_JSON_FIELD, `$1\\"${REDACTED}\\"`)
    .replace(JSON_FIELD, `$1"${REDACTED}"`)
    .replace(QUERY_FIELD, `$1${REDACTED}`)
    .replace(HEADER_LINE, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`);
}

interface HeaderLike {
  keys(): string[];
  getAll(name: string): string[] | null;
}

function isHeaderLike(value: object): value is HeaderLike {
  const candidate = value as Partial<HeaderLike>;
  return typeof candidate.keys === 'function' && typeof candidate.getAll === 'function';
}

/**
 * Gives a plain, JSON-safe copy of a value with every secret replaced: fields with a secret name,
 * secrets inside strings, header collections (read through `keys`/`getAll`), maps, errors, cycles.
 */
export function redactValue(value: unknown): unknown {
  return copy(value, 0, new WeakSet<object>());
}

function copy(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? String(value) : value;
  }
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested too deep]';
  seen.add(value);
  try {
    return copyObject(value, depth + 1, seen);
  } finally {
    seen.delete(value);
  }
}

function copyObject(value: object, depth: number, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) return value.map((item) => copy(item, depth, seen));
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) {
    return copyEntries(
      [['name', value.name], ['message', value.message], ...Object.entries(value)],
      depth,
      seen,
    );
  }
  if (value instanceof Map)
    return copyEntries(
      [...value.entries()].map(([k, v]) => [String(k), v]),
      depth,
      seen,
    );
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return redactText(value.toString());
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form data]';
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[file of ${value.size} bytes]`;
  if (isHeaderLike(value)) {
    return copyEntries(
      value.keys().map((name) => [name, value.getAll(name)?.join(', ') ?? '']),
      depth,
      seen,
    );
  }
  return copyEntries(Object.entries(value), depth, seen);
}

function copyEntries(
  entries: [string, unknown][],
  depth: number,
  seen: WeakSet<object>,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, item] of entries) {
    result[key] =
      isSecretName(key) && item !== undefined && item !== null ? REDACTED : copy(item, depth, seen);
  }
  return result;
}
