// Stands in for React Native's NativeAnimatedModule (NativeAnimatedModule.kt,
// NativeAnimatedNodesManager.kt), where natively driven animations run: Paper
// fades its dialogs in and out this way, and turns its spinner. Only what
// reaches JavaScript is played: an animation's end callback, as a JS-thread
// task, so that a dialog fading out ends between a test's steps rather than
// on a timer of its own, outside act.
import { jsThread } from './jsThread';

type EndCallback = (result: { finished: boolean }) => void;

const running = new Map<number, EndCallback>();

export const NativeAnimatedStandIn = {
  /** An animation with a number of iterations ends when they are done; -1 (a loop) runs until stopped. */
  startAnimatingNode(animationId: number, _nodeTag: number, config: { iterations?: number }, endCallback?: EndCallback): void {
    if (!endCallback) return;
    if (config.iterations === -1) {
      running.set(animationId, endCallback);
      return;
    }
    // No clock runs here: the animation has played out by the next task.
    jsThread.post(() => endCallback({ finished: true }));
  },

  /** A stopped animation still calls back, unfinished. */
  stopAnimation(animationId: number): void {
    const endCallback = running.get(animationId);
    if (!endCallback) return;
    running.delete(animationId);
    jsThread.post(() => endCallback({ finished: false }));
  },

  reset(): void {
    running.clear();
  },
};
