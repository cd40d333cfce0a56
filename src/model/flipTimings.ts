// Flight phases of every coin flip; the coin view animates them, the rules count only the total.
export const COIN_FLIP_ASCENT_MS = 380;
export const COIN_FLIP_HANG_MS = 120;
export const COIN_FLIP_DESCENT_MS = 420;
export const COIN_FLIP_DURATION_MS = COIN_FLIP_ASCENT_MS + COIN_FLIP_HANG_MS + COIN_FLIP_DESCENT_MS;

/** Rest after a player's or a chain flip lands, before the coin can fly again. */
export const MANUAL_FLIP_COOLDOWN_MS = 240;
/** Rest after a frog's toss lands. */
export const WORKER_FLIP_COOLDOWN_MS = 350;
