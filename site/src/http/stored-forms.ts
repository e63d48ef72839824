import { existsSync } from 'node:fs';

/** The compressed forms the build stores beside a file, best first, by the suffix of their file. */
const FORMS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The stored form's name without its suffix: `main-AB12CD34.js.br` is `main-AB12CD34.js`. */
export function withoutFormSuffix(path: string): string {
  const form = FORMS.find(({ suffix }) => path.endsWith(suffix));
  return form ? path.slice(0, -form.suffix.length) : path;
}

/** The encodings an `Accept-Encoding` header allows (a q of 0 refuses one; `*` allows any). */
function accepted(header: string | undefined): Set<string> {
  const allowed = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (token === '*') FORMS.forEach(({ encoding }) => allowed.add(encoding));
    else if (token) allowed.add(token);
  }
  return allowed;
}

/** The best stored form of `path` that the browser accepts, or undefined for the file as it is. */
export function storedForm(
  path: string,
  acceptEncoding: string | undefined,
): { encoding: string; path: string } | undefined {
  const allowed = accepted(acceptEncoding);
  for (const { encoding, suffix } of FORMS) {
    if (allowed.has(encoding) && existsSync(`${path}${suffix}`))
      return { encoding, path: `${path}${suffix}` };
  }
  return undefined;
}
