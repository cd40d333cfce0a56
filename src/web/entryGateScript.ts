// Runs inline in the head of the game page, before the body exists and before the entry module.
import { readStoreListings, runWebEntryGate } from './entryGate.ts';

runWebEntryGate(window, readStoreListings(import.meta.env));
