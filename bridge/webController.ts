// expo-crypto's native module itself, the system's secure random source: the
// package root would also bring its digest and AES API, which the app never calls.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

import { evaluationScripts, type BridgeMessage, type EvaluationTicket } from './bridgeProtocol';

/** The handle a web view gives the screen once it exists; bound to that one web view. */
export interface WebController {
  /**
   * Runs a script in the page the web view shows now. Fulfils once the page has
   * run it; rejects with an EvaluationError when it threw or could not run, or
   * when no answer came within `timeoutMs` (the controller's own by default).
   */
  evaluate(script: string, options?: { timeoutMs?: number }): Promise<void>;
}

/** The controller plus what only the web view that owns it may call. */
export interface BoundWebController extends WebController {
  /** A report from the bridge; reports for other web views or already settled evaluations are ignored. */
  receive(message: Extract<BridgeMessage, { kind: 'evaluation' }>): void;
  /** The page was replaced by another: what it had not answered never will be. */
  pageReplaced(): void;
  /** The web view is gone: nothing reaches a page through this controller any more. */
  dispose(): void;
}

export type EvaluationFailure =
  /** The script threw, or did not even parse. */
  | 'threw'
  /** The web view is gone, or had no native view to take the script. */
  | 'gone'
  /** Another page replaced the one the script was meant for. */
  | 'replaced'
  /** The page never answered. */
  | 'timeout';

export class EvaluationError extends Error {
  constructor(readonly reason: EvaluationFailure) {
    super(`evaluation failed: ${reason}`);
    this.name = 'EvaluationError';
  }
}

/** Long enough for a busy page's main thread; short enough that nothing waits for good. */
export const EVALUATION_TIMEOUT_MS = 10_000;

/** Where the timeouts are kept: the system's timers, or a clock a test moves. */
export const evaluationTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (timer: unknown): void => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

interface Pending {
  resolve: () => void;
  reject: (error: EvaluationError) => void;
  timer: unknown;
}

const secureRandom = ExpoCrypto as { getRandomValues(array: Uint8Array): void };

/** 128 bits from the system's secure random source, as hex. */
export function newKey(): string {
  const bytes = new Uint8Array(16);
  secureRandom.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A controller for one web view. `inject` hands a script to the native view and
 * says whether there was one to take it.
 */
export function createWebController(
  inject: (script: string) => boolean,
  { timeoutMs = EVALUATION_TIMEOUT_MS }: { timeoutMs?: number } = {},
): BoundWebController {
  const key = newKey();
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let gone = false;

  const settle = (id: number, failure?: EvaluationFailure) => {
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    evaluationTimers.clearTimeout(entry.timer);
    if (failure) entry.reject(new EvaluationError(failure));
    else entry.resolve();
  };

  const failAll = (failure: EvaluationFailure) => {
    for (const id of [...pending.keys()]) settle(id, failure);
  };

  return {
    evaluate(script, { timeoutMs: within = timeoutMs } = {}) {
      if (gone) return Promise.reject(new EvaluationError('gone'));
      const ticket: EvaluationTicket = { key, id: nextId++ };
      const [body, trailer] = evaluationScripts(script, ticket);
      const settled = new Promise<void>((resolve, reject) => {
        const timer = evaluationTimers.setTimeout(() => settle(ticket.id, 'timeout'), within);
        pending.set(ticket.id, { resolve, reject, timer });
      });
      if (!inject(body) || !inject(trailer)) settle(ticket.id, 'gone');
      return settled;
    },
    receive(message) {
      if (message.key !== key) return;
      if (message.outcome === 'ran') settle(message.id);
      // A trailer before any report: the script never ran.
      else settle(message.id, 'threw');
    },
    pageReplaced() {
      failAll('replaced');
    },
    dispose() {
      gone = true;
      failAll('gone');
    },
  };
}
