/** The handle a web view gives the screen once it exists; bound to that one web view. */
export interface WebController {
  /** Runs a script in the page the web view shows now. */
  evaluate(script: string): Promise<void>;
}

/** The controller plus what only the owning web view may call. */
export interface BoundWebController extends WebController {
  /** The web view is gone: nothing reaches a page through this controller any more. */
  dispose(): void;
}

export class EvaluationError extends Error {
  constructor(readonly reason: 'gone') {
    super(`evaluation failed: ${reason}`);
    this.name = 'EvaluationError';
  }
}

/** `inject` hands a script to the native web view and says whether one was there to take it. */
export function createWebController(inject: (script: string) => boolean): BoundWebController {
  let disposed = false;
  return {
    evaluate(script) {
      if (disposed || !inject(script)) {
        return Promise.reject(new EvaluationError('gone'));
      }
      return Promise.resolve();
    },
    dispose() {
      disposed = true;
    },
  };
}
