export * from './catalog/biomes.ts';
