import type Phaser from 'phaser';

interface Sortable {
  readonly _depth: number;
}

/**
 * Sorts by depth in place, keeping equal depths in their order, moving each object only past those it
 * now stands in front of: a list where a few depths changed since the last frame costs one pass.
 */
export function sortByDepthInPlace(list: Sortable[]): void {
  for (let i = 1; i < list.length; i += 1) {
    const item = list[i]!;
    const depth = item._depth;
    let j = i - 1;
    if (list[j]!._depth <= depth) continue;
    while (j >= 0 && list[j]!._depth > depth) {
      list[j + 1] = list[j]!;
      j -= 1;
    }
    list[j + 1] = item;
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
