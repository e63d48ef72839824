/*
 * Checks JSON answers against the written API description, which is parsed once on load and
 * registered whole with the schema validator. The assertion walks from path and method to the
 * status, then validates the body against the schema at that place.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Ajv2020 } from 'ajv/dist/2020.js';
import formats from 'ajv-formats';
import { expect } from 'vitest';
import { parse } from 'yaml';
import type { Reply } from './site.js';

export interface OpenApiDocument {
  paths: Record<
    string,
    Record<string, { responses?: Record<string, { content?: Record<string, { schema?: unknown }> }> }>
  >;
}

export const OPENAPI: OpenApiDocument = parse(
  readFileSync(fileURLToPath(new URL('../../openapi.yaml', import.meta.url)), 'utf8'),
) as OpenApiDocument;

const ajv = new Ajv2020({ strict: false, allErrors: true });
// ajv-formats is CommonJS: its function is the module itself and also its `default`.
formats.default(ajv);
ajv.addSchema(OPENAPI as object, 'api');

/**
 * `~` is escaped before `/`, because the other order would turn a fresh `~1` into `~01`. The path
 * `/dev/reset` becomes `~1dev~1reset`.
 */
const pointer = (...parts: string[]) =>
  parts.map((part) => part.replaceAll('~', '~0').replaceAll('/', '~1')).join('/');

/** Asserts that a JSON answer is one the written contract allows for that route, method and status. */
export function expectContract(method: string, path: string, reply: Reply): void {
  // The path must be the key as the description writes it, placeholders included, such as
  // `/wp-json/quorvia/{v}/my-courses`.
  const operation = OPENAPI.paths[path]?.[method.toLowerCase()];
  expect(operation, `${method} ${path} is in openapi.yaml`).toBeDefined();
  const status = String(reply.statusCode);
  const response = operation?.responses?.[status];
  expect(response, `${method} ${path} documents status ${status}`).toBeDefined();
  // A documented status without a JSON content entry passes here, and its body is not looked at.
  if (!response?.content?.['application/json']) return;
  const ref = `api#/${pointer('paths', path, method.toLowerCase(), 'responses', status, 'content', 'application/json', 'schema')}`;
  const validate = ajv.getSchema(ref) ?? ajv.compile({ $ref: ref });
  const valid = validate(reply.json());
  expect(valid, `${method} ${path} ${status}: ${ajv.errorsText(validate.errors)}`).toBe(true);
}
