import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { EvaluationError, type WebController } from '../bridge';
import { atWholeMinute, wakeClock } from '../display';
import { HUNG_AFTER_MS, PROBE_EVERY_MS, RENDERER_END_MS } from './freshnessTimes';

export interface HungPageCure {
  /** Ends the renderer the web view draws with; its end then reaches the web view as a renderer gone, which recovers it. */
  endRenderer: () => void;
  /** Gives the page a new web view: where the renderer could not be ended. */
  replace: () => void;
}

/**
 * Looks in on the page every five minutes while the app is in front: an empty
 * evaluation, which any page whose main thread is free answers at once. One
 * that has no answer within HUNG_AFTER_MS is a renderer stuck in a loop, which
 * never shows anything new again: its renderer is ended then. Every web view
 * of the app shares that renderer on Android, so a new web view alone would
 * land in the same stuck one; where Android cannot end it (before Android 10),
 * the page gets a new web view all the same, once RENDERER_END_MS has passed
 * with no word of its end. A page busy for less (a long script that ends)
 * answers late, and is left alone.
 */
export function useHungPageWatchdog(readController: () => WebController | null, cure: HungPageCure): void {
  const hung = useRef(cure);
  useLayoutEffect(() => {
    hung.current = cure;
  });

  useEffect(() => {
    let next = () => {};
    let inFront = AppState.currentState !== 'background';
    let probing = false;
    let stopped = false;

    const plan = () => {
      next();
      next = inFront ? atWholeMinute(wakeClock.now() + PROBE_EVERY_MS, probe) : () => {};
    };
    const probe = () => {
      const controller = readController();
      if (controller === null) {
        plan();
        return;
      }
      probing = true;
      let stuck = false;
      controller
        .evaluate('', { timeoutMs: HUNG_AFTER_MS })
        .catch((error: unknown) => {
          // Gone or replaced meanwhile: another page is there, and gets its own look.
          stuck = !stopped && error instanceof EvaluationError && error.reason === 'timeout' && readController() === controller;
        })
        .finally(() => {
          if (stopped) return;
          if (!stuck) {
            probing = false;
            plan();
            return;
          }
          hung.current.endRenderer();
          next();
          next = atWholeMinute(wakeClock.now() + RENDERER_END_MS, () => {
            // Still the same web view: nothing reported the renderer's end.
            if (readController() === controller) hung.current.replace();
            probing = false;
            plan();
          });
        });
    };

    plan();
    const subscription = AppState.addEventListener('change', (state) => {
      inFront = state === 'active';
      if (!probing) plan();
    });
    return () => {
      stopped = true;
      next();
      subscription.remove();
    };
  }, [readController]);
}
