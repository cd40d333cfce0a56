import type { CatalogTextTable } from './types.ts';

// English labels live in the catalogs themselves and are passed in as the fallback, so the English
// branch stays empty. A kind without an entry for an id shows that fallback too.
export const CATALOG_TEXT_TABLE: CatalogTextTable = {
  en: {},
  'zh-Hant': {
    coin: {
      copper: '銅幣',
      silver: '銀幣',
      gold: '金幣',
    },
    worker: {
      frog: '緹布',
    },
    biome: {
      meadow: '青草地',
      autumnGrove: '秋楓林',
      moonlitGarden: '月光花園',
      frostField: '霜雪原',
      desert: '沙漠',
    },
    biomeDescription: {
      meadow: '起始生態區',
      autumnGrove: '+8% 所有正面獎勵',
      moonlitGarden: '+6% 手動正面機率',
      frostField: '緹布多投 2 次後才睡著',
      desert: '+12% 銀幣/金幣獎勵',
    },
    ambientHarvest: {
      wildflower: '野花',
      redApple: '紅蘋果',
      nightMushroom: '夜菇',
      snowcap: '雪帽菇',
      desertBloom: '沙漠花',
    },
    tibuHomeDecor: {
      restBed: '休息床',
      leafHut: '葉子小屋',
      mushroomHouse: '蘑菇小屋',
      waterFountain: '噴水池',
      frogStatue: '石像',
      goldenFrogStatue: '金像',
      angelStatue: '天使雕像',
      lantern: '燈籠',
      campFire: '營火',
    },
    frogCosmetic: {
      meadow: '緹布',
      shroom: '菇菇緹布',
      bunny: '兔兔緹布',
      bat: '夜翼緹布',
    },
    frogCosmeticDescription: {
      meadow: '經典造型',
      shroom: '戴著蘑菇帽的森林小可愛',
    },
    frogAbility: {
      shroom: '孢孢加成',
      bee: '忙忙緹布',
    },
    frogAbilityDescription: {
      shroom: '醒來後，這隻緹布接下來 5 次正面獎勵 +25%。',
      chef: '這隻緹布醒來後前 3 次拋拋不消耗耐力。',
    },
    upgrade: {
      manualFlipBoost: '手動拋拋',
      crewSpeedBoost: '快腳 緹布',
      copperRareMint: '稀有銅鑄',
    },
    upgradeDescription: {
      manualFlipBoost: '手動翻面每級多 20% 獎勵。',
      crewSilverFlip: '緹布可以翻銀幣。',
    },
    prestigeUpgrade: {
      pocketFrog: '口袋 緹布',
      angelVisit: '天使來訪',
      raccoonThief: '緹布 小偷',
    },
    prestigeUpgradeShortEffect: {
      pocketFrog: '開局 +1 緹布/級',
      angelVisit: '解鎖天使幫手',
      goldenFeathers: '企鵝寶石更強/級',
    },
    mission: {
      manualFlips: '手動翻面',
      frogStylesChanged: '更換 緹布 造型',
      crewFlips: '緹布 拋拋',
      coinsBought: '購買金幣',
      goldCoinsBought: '購買金幣',
      cupEntries: '參加緹布盃',
      luckyLeavesEarned: '取得幸運葉',
      luckyLeavesSpent: '花費幸運葉',
    },
    missionSlot: {
      easy: '輕鬆',
      scaling: '成長',
      spicy: '挑戰',
    },
    rarity: {
      common: '常見',
      rare: '稀有',
      epic: '史詩',
    },
    blindBox: {
      lilyPod: '緹布 驚喜盒',
    },
  },
};
