import Phaser from 'phaser';

/**
 * Ends every press the engine still holds, as a cancelled one. A press held while the page was left
 * for another page or hidden is released where this page never hears it, and the engine would take
 * the bare pointer for a held one when the page comes back: a dragged decoration or the panel's
 * list followed the mouse. A cancelled press taps, sells and swipes nothing, as a touch the system
 * takes away.
 */
export function cancelHeldPointers(manager: Phaser.Input.InputManager, nowMs: number): void {
  const held = manager.pointers.filter((pointer) => pointer.isDown);
  if (held.length === 0) return;
  for (const pointer of held) {
    pointer.buttons = 0;
    pointer.isDown = false;
    pointer.primaryDown = false;
    pointer.upX = pointer.x;
    pointer.upY = pointer.y;
    pointer.upTime = nowMs;
    pointer.wasCanceled = true;
    // A touch's pointer is free for the next finger; the mouse's stays the mouse's.
    if (pointer !== manager.mousePointer) pointer.active = false;
  }
  manager.updateInputPlugins(Phaser.Input.TOUCH_CANCEL, held);
  // The mouse has no cancel of its own, and its next release is an ordinary one.
  if (manager.mousePointer !== null && held.includes(manager.mousePointer))
    manager.mousePointer.wasCanceled = false;
}
