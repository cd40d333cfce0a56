/*
 * Answers with whatever `visible` holds at each call, so tests can flip it mid-session.
 */
import type { PageVisibility } from '../ports.ts';

export interface VisibilityStub extends PageVisibility {
  visible: boolean;
}

export function visibilityStub(visible = true): VisibilityStub {
  return {
    visible,
    isVisible() {
      return this.visible;
    },
  };
}
