// A small published garden for tests of the public garden roads: one harvest, "h1", paying 30.

export function publicGardenSnapshot(
  kind: 'cup' | 'hallOfFame',
  garden: Record<string, unknown> = {},
  capturedAt = '2027-01-01T11:00:00.000Z',
) {
  return {
    snapshotVersion: 1,
    kind,
    score: 120,
    scoreModel: 'spendAwareMoneyV1',
    capturedAt,
    garden: {
      money: 120,
      selectedBiome: 'meadow',
      coins: [{ tier: 'copper', x: 100, y: 200 }],
      workers: [],
      ambientHarvests: [
        { id: 'h1', kind: 'wildflower', x: 50, y: 300, reward: 30, size: 'small', rarity: 'common' },
      ],
      tibuHomeDecorations: [],
      tibuHomeDecorationsByBiome: {},
      activeFrogCosmetics: [],
      ownedFrogCosmetics: [],
      ...garden,
    },
  };
}
