/**
 * The day-night clock and its palette pass.
 *
 * The garden scene keeps one `DayNightPass` (built with its `GardenBackdrop`) and:
 * - every frame, in every world: `advance(dt)`, then `apply(getVisibleBiomeId())`;
 * - forced (`apply(biomeId, true)`) at the end of `layoutBackground`, on `biomeChanged`, after its
 *   visitor re-syncs and at the end of the own-garden restore;
 * - when `apply` returns colours, gives `colors.actorTint` to every actor view (`setWorldTint`), the
 *   home trees `colors.treeTint` and their shadows `colors.homeTreeShadowAlpha`, and the angel its
 *   colours from `colors.actorTint` and `colors.palette.overlayAlpha`;
 * - when it registers a view: `tintNewView(view)`, so a view made at night starts dark.
 * `dayNightMs` and `currentActorTint` are the scene's fields of the same names.
 */
import {
  BIOMES,
  type BiomeDef,
  type BiomeId,
  DAY_NIGHT_CYCLE_MS,
  type DayNightPalette,
  sampleDayNightPalette,
} from '../../model/index.ts';
import { multiplyColors } from '../toolkit/tints.ts';
import { mixColors } from './sceneColors.ts';

/** Recolouring touches every view, so it runs once per bucket of day-night time. */
export const DAY_NIGHT_APPLY_STEP_MS = 100;
/** A new scene starts early in the day. */
export const DAY_NIGHT_START_MS = 0.08 * DAY_NIGHT_CYCLE_MS;

/** What one palette pass paints, for one time of day and one biome. */
export interface DayNightColors {
  readonly palette: DayNightPalette;
  readonly groundTint: number;
  readonly meadowColor: number;
  readonly meadowAlpha: number;
  /** The garden trees, and the Tibu Home trees too. */
  readonly treeTint: number;
  readonly treeShadowAlpha: number;
  readonly homeTreeShadowAlpha: number;
  readonly patchDarkColor: number;
  readonly patchDarkAlpha: number;
  readonly patchLightColor: number;
  readonly patchLightAlpha: number;
  readonly overlayColor: number;
  readonly overlayAlpha: number;
  /** The one tint every actor view takes. */
  readonly actorTint: number;
}

/** Anything drawn in the world that follows the time of day. */
export interface WorldTintable {
  setWorldTint(rgb: number): void;
}

/** What the pass recolours besides the actors: the backdrop. */
export interface DayNightPaintTarget {
  applyPalette(colors: DayNightColors, dayNightMs: number): void;
}

export function advanceDayNightMs(dayNightMs: number, dtMs: number): number {
  return (dayNightMs + dtMs) % DAY_NIGHT_CYCLE_MS;
}

/** The bucket to paint now, or null when this bucket is painted already and the pass is not forced. */
export function resolvePaletteBucket(
  dayNightMs: number,
  lastPaletteBucket: number,
  force: boolean,
): number | null {
  const bucket = Math.floor(dayNightMs / DAY_NIGHT_APPLY_STEP_MS);
  return force || bucket !== lastPaletteBucket ? bucket : null;
}

export function computeDayNightColors(dayNightMs: number, biome: BiomeDef): DayNightColors {
  const palette = sampleDayNightPalette(dayNightMs / DAY_NIGHT_CYCLE_MS);
  const dusk = palette.overlayAlpha;
  // The ground takes the bare palette tint; the biome's own colours come from its tile.
  return {
    palette,
    groundTint: palette.grassTint,
    meadowColor: multiplyColors(palette.meadowColor, biome.meadowColor),
    meadowAlpha: Math.min(0.48, biome.meadowAlpha + dusk * 0.08),
    treeTint: multiplyColors(palette.treeTint, biome.treeTint),
    treeShadowAlpha: 0.2 + dusk * 0.12,
    homeTreeShadowAlpha: 0.2 + dusk * 0.1,
    patchDarkColor: multiplyColors(biome.patchDark, palette.grassTint),
    patchDarkAlpha: 0.38 + dusk * 0.18,
    patchLightColor: multiplyColors(biome.patchLight, palette.grassTint),
    patchLightAlpha: 0.56 + dusk * 0.12,
    overlayColor: multiplyColors(palette.overlayColor, biome.overlayColor),
    overlayAlpha: dusk,
    actorTint: mixColors(0xffffff, palette.treeTint, 0.22 + dusk * 0.18),
  };
}

/** Each star twinkles on its own beat; it changes only when a pass runs. */
export function starTwinkleAlpha(starAlpha: number, dayNightMs: number, index: number): number {
  return starAlpha * (0.75 + 0.25 * Math.sin(dayNightMs / 900 + 0.8 * index));
}

export class DayNightPass {
  dayNightMs = DAY_NIGHT_START_MS;
  lastPaletteBucket = -1;
  currentActorTint = 0xffffff;
  private readonly target: DayNightPaintTarget;

  constructor(target: DayNightPaintTarget) {
    this.target = target;
  }

  advance(dtMs: number): void {
    this.dayNightMs = advanceDayNightMs(this.dayNightMs, dtMs);
  }

  /** Recolours the backdrop and returns the colours for the actors, or null when nothing is due. */
  apply(biomeId: BiomeId, force = false): DayNightColors | null {
    const bucket = resolvePaletteBucket(this.dayNightMs, this.lastPaletteBucket, force);
    if (bucket === null) return null;
    this.lastPaletteBucket = bucket;
    const colors = computeDayNightColors(this.dayNightMs, BIOMES[biomeId] ?? BIOMES.meadow);
    this.target.applyPalette(colors, this.dayNightMs);
    this.currentActorTint = colors.actorTint;
    return colors;
  }

  /** Gives a newly made view the current time of day and hands it back. */
  tintNewView<T extends WorldTintable>(view: T): T {
    view.setWorldTint(this.currentActorTint);
    return view;
  }
}
