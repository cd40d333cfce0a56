/*
 * Checks the drag, glide and thumb arithmetic with plain numbers, without any panel or timer. The
 * fling test feeds each speed back into the glide until it counts as at rest; the others make
 * single calls or compare two. The expected figures follow from the constants in panelScroll.ts,
 * so tuning friction, top speed or stop speed changes them.
 */
import { describe, expect, it } from 'vitest';
import {
  dragSampleVelocity,
  glideVelocity,
  isContentDragStart,
  isScrollAtRest,
  thumbDragOffset,
} from './panelScroll.ts';

describe('panel scrolling arithmetic', () => {
  it('brings a top-speed fling to rest after 52 frames and about 440 px', () => {
    let velocity = 2.4;
    let travelled = 0;
    let frames = 0;
    // The 52nd step is the first where 2.4 * 0.91^n falls below 0.018.
    while (!isScrollAtRest(velocity)) {
      travelled += velocity * 16.67;
      velocity = glideVelocity(velocity, 16.67);
      frames += 1;
    }
    expect(frames).toBe(52);
    expect(travelled).toBeCloseTo(441, 0);
  });

  it('slows by the same amount whatever the frame rate', () => {
    expect(glideVelocity(glideVelocity(1, 8.335), 8.335)).toBeCloseTo(glideVelocity(1, 16.67), 10);
  });

  it.each([
    { name: 'a finger going up', y: 580, lastY: 600, dt: 10, velocity: 2 },
    { name: 'events closer than 8 ms', y: 598, lastY: 600, dt: 1, velocity: 0.25 },
    { name: 'a flick beyond the top speed', y: 500, lastY: 600, dt: 16, velocity: 2.4 },
    { name: 'a finger going down', y: 650, lastY: 600, dt: 10, velocity: -2.4 },
  ])('samples $name', ({ y, lastY, dt, velocity }) => {
    // With a 1 ms gap the divisor is raised to 8, so 2 px gives 0.25.
    expect(dragSampleVelocity(y, lastY, 1000 + dt, 1000)).toBeCloseTo(velocity, 10);
  });

  it.each([
    { dx: 0, dy: -1, drags: true },
    { dx: 0, dy: 0.5, drags: false },
    { dx: 5, dy: -1, drags: false },
    { dx: 3, dy: 3, drags: true },
  ])('a move of ($dx, $dy) starts a drag: $drags', ({ dx, dy, drags }) => {
    expect(isContentDragStart(dx, dy)).toBe(drags);
  });

  it.each([
    { dragY: 10_000, thumbTop: 358, offset: 900 },
    { dragY: -50, thumbTop: 100, offset: 0 },
    { dragY: 229, thumbTop: 229, offset: 450 },
  ])('a thumb dragged to $dragY scrolls to $offset', ({ dragY, thumbTop, offset }) => {
    // The thumb has 300 - 42 = 258 px of travel, so its top stays within 100 to 358. At 229 it is
    // 129 px along, exactly half, which gives 450 of 900.
    expect(thumbDragOffset(dragY, 100, 300, 42, 900)).toEqual({ thumbTop, offset });
  });
});
