import { runPageFinishedHook, type PageFinishedScripts } from './pageFinishedHook';
import { createWebController, EvaluationError, type EvaluationFailure, type WebController } from './webController';

// Each script's text is its name, as the screen's viewport lock, field focus and alert redirect.
const SCRIPTS: PageFinishedScripts = { beforeShown: ['viewport'], started: ['field focus'], afterShown: ['alert redirect'] };

/** A controller whose evaluations wait until the test settles them; `log` records what happens, in order. */
function scriptedController(log: string[], label = '') {
  const evaluations: { name: string; ran: () => void; failed: (reason: EvaluationFailure) => void }[] = [];
  const controller: WebController = {
    evaluate: (script) =>
      new Promise<void>((ran, reject) => {
        const name = script;
        log.push(`${label}start ${name}`);
        evaluations.push({ name, ran, failed: (reason) => reject(new EvaluationError(reason)) });
      }),
  };
  return { controller, evaluations };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

function hookWith(readController: () => WebController | null, log: string[]) {
  let done = false;
  const run = runPageFinishedHook({ scripts: SCRIPTS, readController, clearLoading: () => log.push('spinner removed') }).then(() => {
    done = true;
    log.push('hook done');
  });
  return { run, isDone: () => done };
}

describe('the page-finished hook', () => {
  it('locks the viewport, waits, removes the spinner, then starts field focus and the alert redirect back to back', async () => {
    const log: string[] = [];
    const { controller, evaluations } = scriptedController(log);
    const hook = hookWith(() => controller, log);
    await tick();
    expect(log).toEqual(['start viewport']);
    evaluations[0]!.ran();
    await tick();
    expect(log).toEqual(['start viewport', 'spinner removed', 'start field focus', 'start alert redirect']);
    expect(hook.isDone()).toBe(false);
    // The field-focus evaluation is never waited for.
    evaluations[2]!.ran();
    await hook.run;
    expect(log.at(-1)).toBe('hook done');
    expect(evaluations[1]!.name).toBe('field focus');
  });

  it.each(['threw', 'gone', 'replaced', 'timeout'] as const)(
    'when the viewport step fails (%s), still removes the spinner and runs the rest',
    async (reason) => {
      const log: string[] = [];
      const { controller, evaluations } = scriptedController(log);
      const hook = hookWith(() => controller, log);
      evaluations[0]!.failed(reason);
      await tick();
      expect(log).toEqual(['start viewport', 'spinner removed', 'start field focus', 'start alert redirect']);
      evaluations[1]!.failed('threw');
      evaluations[2]!.failed(reason);
      await expect(hook.run).resolves.toBeUndefined();
    },
  );

  it.each(['ran', 'gone'] as const)(
    'stops without removing the spinner when the load turns out to have failed while the viewport step waited (%s)',
    async (ending) => {
      const log: string[] = [];
      const { controller, evaluations } = scriptedController(log);
      let failed = false;
      const run = runPageFinishedHook({ scripts: SCRIPTS, readController: () => controller, clearLoading: () => log.push('spinner removed'), loadFailed: () => failed });
      failed = true;
      if (ending === 'ran') evaluations[0]!.ran();
      else evaluations[0]!.failed('gone');
      await expect(run).resolves.toBeUndefined();
      expect(log).toEqual(['start viewport']);
    },
  );

  it('skips the steps for which there is no controller, and still removes the spinner', async () => {
    const log: string[] = [];
    await hookWith(() => null, log).run;
    expect(log).toEqual(['spinner removed', 'hook done']);
  });

  it('reads the controller afresh at every step', async () => {
    const log: string[] = [];
    const old = scriptedController(log, 'old: ');
    const fresh = scriptedController(log, 'new: ');
    let current: WebController | null = old.controller;
    const hook = hookWith(() => current, log);
    current = fresh.controller;
    old.evaluations[0]!.ran();
    await tick();
    fresh.evaluations[1]!.ran();
    await hook.run;
    expect(log).toEqual(['old: start viewport', 'spinner removed', 'new: start field focus', 'new: start alert redirect', 'hook done']);
  });

  it('with the controller of a web view that is gone: reaches no page, removes the spinner, completes', async () => {
    const injected: string[] = [];
    const gone = createWebController((script) => {
      injected.push(script);
      return true;
    });
    gone.dispose();
    const log: string[] = [];
    await hookWith(() => gone, log).run;
    expect(injected).toEqual([]);
    expect(log).toEqual(['spinner removed', 'hook done']);
  });

  it('never rejects, even when a controller throws instead of failing its promise', async () => {
    const log: string[] = [];
    const broken: WebController = {
      evaluate: () => {
        throw new Error('broken controller');
      },
    };
    await expect(hookWith(() => broken, log).run).resolves.toBeUndefined();
    expect(log).toEqual(['spinner removed', 'hook done']);
  });
});
