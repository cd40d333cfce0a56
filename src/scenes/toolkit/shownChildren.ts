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
): boolean {
  if (parentMatrix !== undefined && parentMatrix !== null) return false;
  if (container.alpha !== 1 || container.scrollFactorX !== 1 || container.scrollFactorY !== 1) return false;
  if (container.blendMode !== -1 || drawingContext.blendMode !== NORMAL) return false;
  const children = container.list;
  for (let i = 0; i < children.length; i += 1) {
    const child = children[i] as Phaser.GameObjects.Image;
    if (child.visible && child.blendMode !== NORMAL) return false;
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

/**
 * Draws a plain container as the engine does, but walks only its shown children: a frog keeps four
 * parts hidden for most looks, and the engine would test each and set and restore the alpha and
 * scroll of the shown one to the same values every frame. Anything else takes the engine's own walk.
 */
const renderShownChildren: ContainerRender = (renderer, container, context, parent, step, list, index) => {
  const camera = context.camera;
  if (camera === null || !isPlain(container, context, parent)) {
    engineRender(renderer, container, context, parent, step, list, index);
    return;
  }
  camera.addToRenderList(container);
  const children = container.list;
  if (children.length === 0) return;
  const matrix = container.localTransform;
  matrix.applyITRS(container.x, container.y, container.rotation, container.scaleX, container.scaleY);
  for (let i = 0; i < children.length; i += 1) {
    const child = children[i] as Phaser.GameObjects.Image;
    if (!child.visible || !rendersInShownContainer(child, camera)) continue;
    const childStep = child as unknown as RenderStepChild;
    childStep.renderWebGLStep(renderer, childStep, context, matrix, undefined, children, i);
  }
};

/** Has the container draw through the walk above; the engine took its render step when it was made. */
export function drawShownChildrenOnly(container: Phaser.GameObjects.Container): void {
  const steps = (container as unknown as { _renderSteps: ContainerRender[] | null })._renderSteps ?? [];
  const at = steps.indexOf(engineRender);
  if (at >= 0) steps[at] = renderShownChildren;
}
