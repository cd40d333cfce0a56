// Pieces of the request schemas that several routes share. Every body schema refuses unknown fields
// and bounds every text, so bad input is a 400 before a handler runs.

export const ID_PATTERN = '^[A-Za-z0-9_-]+$';

/** Session ids, device ids and the like: the page makes them, so only their shape is checked. */
export const idText = { type: 'string', minLength: 1, maxLength: 128, pattern: ID_PATTERN } as const;

export const emptyBody = { type: 'object', additionalProperties: false, maxProperties: 0 } as const;

export function body(
  properties: Record<string, unknown>,
  required: readonly string[] = Object.keys(properties),
  extra: Record<string, unknown> = {},
) {
  return { type: 'object', additionalProperties: false, properties, required, ...extra } as const;
}

/** The type of an answer sent as JSON text written beforehand: the one Fastify gives an object. */
export const JSON_TEXT = 'application/json; charset=utf-8';
