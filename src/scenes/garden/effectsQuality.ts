/** The effects budget of the device: "mobile" draws fewer particles and spaces repeated effects. */
export type EffectsQualityMode = 'full' | 'mobile';

/** Canvases no larger than this on their short side count as a phone. */
export const MOBILE_CANVAS_MAX_SIDE_PX = 820;

export interface DeviceReading {
  readonly coarsePointer: boolean;
  readonly maxTouchPoints: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
}

export function chooseEffectsQuality(device: DeviceReading): EffectsQualityMode {
  const phone =
    device.coarsePointer ||
    device.maxTouchPoints >= 1 ||
    Math.min(device.canvasWidth, device.canvasHeight) <= MOBILE_CANVAS_MAX_SIDE_PX;
  return phone ? 'mobile' : 'full';
}

/** What the page tells of its pointer and touch screen, for a canvas of the given size. */
export function readDevice(canvasWidth: number, canvasHeight: number): DeviceReading {
  if (typeof window === 'undefined') {
    return { coarsePointer: false, maxTouchPoints: 0, canvasWidth, canvasHeight };
  }
  return {
    coarsePointer: typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches,
    maxTouchPoints: typeof navigator === 'undefined' ? 0 : (navigator.maxTouchPoints ?? 0),
    canvasWidth,
    canvasHeight,
  };
}
