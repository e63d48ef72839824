import { OPENAPI } from '../support/contract.js';

/** One documented route and method, with what the contract says it takes. */
export interface Operation {
  method: string;
  path: string;
  pathParams: string[];
  queryParams: string[];
  /** Field names of the documented body, by content type. */
  bodies: { type: string; fields: string[] }[];
  /** The route answers an event stream (it holds the connection open). */
  streams: boolean;
  /** Its refusals use another peer's error body (the video host stand-in), as the contract documents. */
  foreignErrors: boolean;
}

interface RawOperation {
  parameters?: unknown[];
  requestBody?: { content?: Record<string, { schema?: unknown }> };
  responses?: Record<string, unknown>;
}

const document = OPENAPI as unknown as Record<string, unknown>;

function resolve(value: unknown): Record<string, unknown> {
  const ref = (value as { $ref?: string } | null)?.$ref;
  if (!ref) return (value ?? {}) as Record<string, unknown>;
  return ref
    .split('/')
    .slice(1)
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], document) as Record<
    string,
    unknown
  >;
}

/** Every operation of `site/openapi.yaml`. */
export function contractOperations(): Operation[] {
  return Object.entries(OPENAPI.paths).flatMap(([path, methods]) =>
    Object.entries(methods as Record<string, RawOperation>).map(([method, raw]) => {
      const parameters = (raw.parameters ?? []).map(resolve) as { in: string; name: string }[];
      const responses = JSON.stringify(Object.values(raw.responses ?? {}).map(resolve));
      return {
        method: method.toUpperCase(),
        path,
        pathParams: parameters.filter((p) => p.in === 'path').map((p) => p.name),
        queryParams: parameters.filter((p) => p.in === 'query').map((p) => p.name),
        bodies: Object.entries(raw.requestBody?.content ?? {}).map(([type, content]) => ({
          type,
          fields: Object.keys((resolve(content.schema).properties ?? {}) as Record<string, unknown>),
        })),
        streams: responses.includes('text/event-stream'),
        foreignErrors: responses.includes('VideoError'),
      };
    }),
  );
}
