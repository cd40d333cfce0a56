// A published garden is another player's data on every reader's screen, so it is bounded here before
// it is stored: known fields only, lists capped, every value a plain number, text or flag of bounded size.

const SHORT_TEXT = { type: 'string', maxLength: 64 } as const;
const FLAT_ITEM = {
  type: 'object',
  maxProperties: 12,
  propertyNames: { maxLength: 32 },
  additionalProperties: { type: ['number', 'string', 'boolean'], maxLength: 64 },
} as const;
const list = (maxItems: number, items: object = FLAT_ITEM) => ({ type: 'array', maxItems, items }) as const;
const DECORATIONS = list(200);

export const MAX_SNAPSHOT_COINS = 500;

export function snapshotSchema(kind: 'cup' | 'hallOfFame') {
  return {
    anyOf: [
      { type: 'null' },
      {
        type: 'object',
        additionalProperties: false,
        required: ['snapshotVersion', 'kind', 'score', 'scoreModel', 'capturedAt', 'garden'],
        properties: {
          snapshotVersion: { const: 1 },
          kind: { const: kind },
          score: { type: 'number', minimum: 0 },
          scoreModel: SHORT_TEXT,
          capturedAt: SHORT_TEXT,
          garden: {
            type: 'object',
            additionalProperties: false,
            required: ['selectedBiome'],
            properties: {
              money: { type: 'number' },
              selectedBiome: SHORT_TEXT,
              coins: list(MAX_SNAPSHOT_COINS),
              workers: list(200),
              ambientHarvests: list(50),
              tibuHomeDecorations: DECORATIONS,
              tibuHomeDecorationsByBiome: {
                type: 'object',
                maxProperties: 16,
                propertyNames: { maxLength: 32 },
                additionalProperties: DECORATIONS,
              },
              activeFrogCosmetics: list(200, SHORT_TEXT),
              ownedFrogCosmetics: list(200, SHORT_TEXT),
            },
          },
        },
      },
    ],
  } as const;
}
