import Phaser from 'phaser';

type ContainerRender = (
  renderer: Phaser.Renderer.WebGL.WebGLRenderer,
  container: Phaser.GameObjects.Container,
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  parentMatrix: Phaser.GameObjects.Components.TransformMatrix | undefined,
  renderStep: number | undefined,
  displayList: Phaser.GameObjects.GameObject[] | undefined,
  displayListIndex: number | undefined,
) => void;

interface RenderStepChild {
  renderWebGLStep(
    renderer: Phaser.Renderer.WebGL.WebGLRenderer,
    child: RenderStepChild,
    drawingContext: Phaser.Renderer.WebGL.DrawingContext,
    parentMatrix: Phaser.GameObjects.Components.TransformMatrix,
    renderStep: undefined,
    displayList: Phaser.GameObjects.GameObject[],
    displayListIndex: number,
  ): void;
}

const engineRender = (Phaser.GameObjects.Container.prototype as unknown as { renderWebGL: ContainerRender })
  .renderWebGL;

const NORMAL = Phaser.BlendModes.NORMAL;
const RENDER_MASK = Phaser.GameObjects.GameObject.RENDER_MASK;

/** Whether the engine's walk would only copy the container's neutral alpha, scroll and blend over. */
function isPlain(
  container: Phaser.GameObjects.Container,
  drawingContext: Phaser.Renderer.WebGL.DrawingContext,
  parentMatrix: unknown,
  shown: readonly Phaser.GameObjects.GameObject[],
): boolean {
  if (parentMatrix !== undefined && parentMatrix !== null) return false;
  if (container.alpha !== 1 || container.scrollFactorX !== 1 || container.scrollFactorY !== 1) return false;
  if (container.blendMode !== -1 || drawingContext.blendMode !== NORMAL) return false;
  for (let i = 0; i < shown.length; i += 1) {
    if ((shown[i] as Phaser.GameObjects.Image).blendMode !== NORMAL) return false;
  }
  return true;
}

/**
 * The child's own `willRender` for a container being drawn: the engine asks the container again for
 * each child, and through it the scene's list, answers already known to be yes.
 */
function rendersInShownContainer(
  child: Phaser.GameObjects.Image,
  camera: Phaser.Cameras.Scene2D.Camera,
): boolean {
  return (
    child.renderFlags === RENDER_MASK && (child.cameraFilter === 0 || (child.cameraFilter & camera.id) === 0)
  );
}

/** A lean container's shown children, in list order, worked out again after a child shows, hides, comes or goes. */
interface ShownRecord {
  readonly shown: Phaser.GameObjects.GameObject[];
  /** Where each shown child stands in the list, which also tells when the list was reordered. */
  readonly at: number[];
  stale: boolean;
}

const records = new WeakMap<Phaser.GameObjects.Container, ShownRecord>();

const visibleOf = (proto: object): PropertyDescriptor | undefined => {
  for (let at: object | null = proto; at !== null; at = Object.getPrototypeOf(at) as object | null) {
    const found = Object.getOwnPropertyDescriptor(at, 'visible');
    if (found !== undefined) return found;
  }
  return undefined;
};

const watched = new WeakSet<Phaser.GameObjects.GameObject>();

/**
 * Marks its container's record stale whenever the child shows or hides, however that is written: the
 * walk then reads only the shown children, and never touches the hidden ones at all.
 */
function watchVisibility(child: Phaser.GameObjects.GameObject): void {
  if (watched.has(child)) return;
  const engine = visibleOf(Object.getPrototypeOf(child) as object);
  if (engine?.get === undefined || engine.set === undefined) return;
  const { get: read, set: write } = engine as Required<Pick<PropertyDescriptor, 'get' | 'set'>>;
  watched.add(child);
  Object.defineProperty(child, 'visible', {
    configurable: true,
    get(this: Phaser.GameObjects.GameObject): boolean {
      return read.call(this) as boolean;
    },
    set(this: Phaser.GameObjects.GameObject, value: boolean) {
      write.call(this, value);
      const owner = this.parentContainer as Phaser.GameObjects.Container | null;
      const record = owner === null ? undefined : records.get(owner);
      if (record !== undefined) record.stale = true;
    },
  });
}

/** Whether the list still holds each shown child where it stood: a sort or move reorders it in place. */
function inPlace(children: readonly Phaser.GameObjects.GameObject[], record: ShownRecord): boolean {
  const { shown, at } = record;
  for (let i = 0; i < shown.length; i += 1) if (children[at[i]!] !== shown[i]) return false;
  return true;
}

function shownChildrenOf(
  container: Phaser.GameObjects.Container,
  record: ShownRecord,
): readonly Phaser.GameObjects.GameObject[] {
  if (!record.stale && inPlace(container.list, record)) return record.shown;
  record.stale = false;
  const { shown, at } = record;
  shown.length = 0;
  at.length = 0;
  const children = container.list;
  for (let i = 0; i < children.length; i += 1) {
    const child = children[i]!;
    watchVisibility(child);
    if ((child as Phaser.GameObjects.Image).visible) {
      shown.push(child);
      at.push(i);
    }
  }
  return shown;
}

/**
 * Draws a plain container as the engine does, but walks only its shown children: a frog keeps four
 * parts hidden for most looks, and the engine would test each and set and restore the alpha and
 * scroll of the shown one to the same values every frame. Anything else takes the engine's own walk.
 */
const renderShownChildren: ContainerRender = (renderer, container, context, parent, step, list, index) => {
  const camera = context.camera;
  const record = records.get(container);
  if (camera === null || record === undefined) {
    engineRender(renderer, container, context, parent, step, list, index);
    return;
  }
  const shown = shownChildrenOf(container, record);
  if (!isPlain(container, context, parent, shown)) {
    engineRender(renderer, container, context, parent, step, list, index);
    return;
  }
  camera.addToRenderList(container);
  if (shown.length === 0) return;
  const children = container.list;
  const matrix = container.localTransform;
  matrix.applyITRS(container.x, container.y, container.rotation, container.scaleX, container.scaleY);
  for (let i = 0; i < shown.length; i += 1) {
    const child = shown[i] as Phaser.GameObjects.Image;
    if (!rendersInShownContainer(child, camera)) continue;
    const childStep = child as unknown as RenderStepChild;
    childStep.renderWebGLStep(renderer, childStep, context, matrix, undefined, children, record.at[i]!);
  }
};

/** Has the container draw through the walk above; the engine took its render step when it was made. */
export function drawShownChildrenOnly(container: Phaser.GameObjects.Container): void {
  const steps = (container as unknown as { _renderSteps: ContainerRender[] | null })._renderSteps ?? [];
  const at = steps.indexOf(engineRender);
  if (at < 0) return;
  steps[at] = renderShownChildren;
  const record: ShownRecord = { shown: [], at: [], stale: true };
  records.set(container, record);
  // Children that come or go change what shows; each new one is watched when the list is next read.
  const hosted = container as unknown as {
    addHandler: (child: Phaser.GameObjects.GameObject) => void;
    removeHandler: (child: Phaser.GameObjects.GameObject) => void;
  };
  const added = hosted.addHandler.bind(container);
  const removed = hosted.removeHandler.bind(container);
  hosted.addHandler = (child) => {
    added(child);
    record.stale = true;
  };
  hosted.removeHandler = (child) => {
    removed(child);
    record.stale = true;
  };
}
