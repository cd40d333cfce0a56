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

let depths = new Float64Array(512);

/**
 * Sorts display objects by depth in place, equal depths in their order, as the pass above would. Each
 * depth is read once into a plain array: the list mixes a dozen kinds of object, and reading the field
 * of one kind after another on every comparison costs more than the sort.
 */
export function sortByDepthInPlace(list: Sortable[]): void {
  const count = list.length;
  if (depths.length < count) depths = new Float64Array(count * 2);
  const keys = depths;
  for (let i = 0; i < count; i += 1) keys[i] = list[i]!._depth;
  for (let i = 1; i < count; i += 1) {
    const depth = keys[i]!;
    let j = i - 1;
    if (!(keys[j]! > depth)) continue;
    const item = list[i]!;
    while (j >= 0 && keys[j]! > depth) {
      list[j + 1] = list[j]!;
      keys[j + 1] = keys[j]!;
      j -= 1;
    }
    list[j + 1] = item;
    keys[j + 1] = depth;
  }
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
