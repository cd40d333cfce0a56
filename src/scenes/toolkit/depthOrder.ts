import type Phaser from 'phaser';

interface Sortable {
  readonly _depth: number;
}

/**
 * Sorts in place, keeping equal items in their order, moving each item only past those it must now
 * follow: a list where a few items moved since the last frame costs one pass.
 */
export function sortInPlace<T>(list: T[], after: (a: T, b: T) => boolean): void {
  for (let i = 1; i < list.length; i += 1) {
    const item = list[i]!;
    let j = i - 1;
    if (!after(list[j]!, item)) continue;
    while (j >= 0 && after(list[j]!, item)) {
      list[j + 1] = list[j]!;
      j -= 1;
    }
    list[j + 1] = item;
  }
}

const deeper = (a: Sortable, b: Sortable): boolean => a._depth > b._depth;

/** Sorts display objects by depth in place, equal depths in their order. */
export function sortByDepthInPlace(list: Sortable[]): void {
  sortInPlace(list, deeper);
}

/**
 * The scene's display list sorts with the pass above instead of a full sort: the garden moves a few
 * dozen of its few hundred objects a frame. Any stable sort by depth gives the same order, so the
 * drawing does not change.
 */
export function sortDepthsIncrementally(scene: Phaser.Scene): void {
  const displayList = scene.sys.displayList;
  displayList.depthSort = function depthSort(this: Phaser.GameObjects.DisplayList): void {
    if (!this.sortChildrenFlag) return;
    sortByDepthInPlace(this.list as unknown as Sortable[]);
    this.sortChildrenFlag = false;
  };
}

/**
 * Puts the object on its scene's display list or takes it off, whichever it is not yet: an object that
 * draws nothing for a long while costs the frame nothing off the list.
 */
export function setListed(object: Phaser.GameObjects.GameObject, listed: boolean): void {
  const onList = object.displayList !== null;
  if (listed && !onList) object.addToDisplayList();
  else if (!listed && onList) object.removeFromDisplayList();
}
