// Plays the page's part for the scripts the app evaluates in a web view whose
// engine the test drives itself: reads which evaluations the app started, and
// posts their reports from the page's origin, as the wrapped script would,
// through the signing bridge the app leaves in every main-frame document.
import { originOf, parseBridgeMessage, type BridgeMessage } from '../bridge';
import { NativeWebView } from './native/webView';

export interface PageEvaluation {
  /** The script the app wanted run, unwrapped. */
  script: string;
  key: string;
  id: number;
  answered: boolean;
  /** Posts the page's report, from the page's own origin unless told otherwise. */
  answer(outcome?: 'ran' | 'threw', origin?: string): void;
}

const answered = new WeakMap<NativeWebView, Set<number>>();

/**
 * What a script in the main frame's document posts through
 * window.ReactNativeWebView: signed by the app's first before-content
 * script, with the key that script holds.
 */
export function postFromMainFrame(view: NativeWebView, data: string, origin = originOf(view.url ?? view.sourceUrl) ?? 'null'): void {
  view.post(`${mainFrameSignature(view)}${data}`, origin);
}

/** What the app's first before-content script in `view` puts before each post of the main frame, with the web view's key; empty when it has none. */
export function mainFrameSignature(view: NativeWebView): string {
  const script = String(view.props.injectedJavaScriptBeforeContentLoaded ?? '');
  return /"(signed:[0-9a-f]+:)"/.exec(script)?.[1] ?? '';
}

/**
 * What the page's alert() posts on the app's "Alert" channel, from the origin
 * of the document the main frame shows unless told otherwise, as a system web
 * view with the message listener hands it on. Wrap it in happen().
 */
export function alertFrom(view: NativeWebView, message: string, origin = originOf(view.url ?? view.sourceUrl) ?? 'null'): void {
  view.post(JSON.stringify({ channel: 'Alert', message }), origin);
}

const WRAPPED = /^\(function \(\) \{\n(?:'use strict';\n)?try \{\n([\s\S]*)\n\} catch \(scriptError\) \{/;
const REPORT = /postMessage\(("(?:[^"\\]|\\.)*")\)/;

/** The first report an injected script would post, if it carries one of the app's evaluations. */
export function reportIn(injected: string): Extract<BridgeMessage, { kind: 'evaluation' }> | undefined {
  const literal = REPORT.exec(injected)?.[1];
  const report = literal === undefined ? undefined : parseBridgeMessage(JSON.parse(literal));
  return report?.kind === 'evaluation' ? report : undefined;
}

/** The evaluations the app started in `view`, oldest first. */
export function evaluations(view: NativeWebView): PageEvaluation[] {
  const done = answered.get(view) ?? new Set<number>();
  answered.set(view, done);
  return view.injected.flatMap((injected) => {
    const script = WRAPPED.exec(injected)?.[1];
    const report = reportIn(injected);
    if (script === undefined || report === undefined) return [];
    const { key, id } = report;
    return [
      {
        script,
        key,
        id,
        answered: done.has(id),
        answer: (outcome: 'ran' | 'threw' = 'ran', origin = originOf(view.url ?? view.sourceUrl) ?? 'null') => {
          done.add(id);
          postFromMainFrame(view, JSON.stringify({ evaluation: id, key, outcome }), origin);
        },
      },
    ];
  });
}

/** Answers every evaluation not yet answered, oldest first. */
export function answerEvaluations(view: NativeWebView, outcome: 'ran' | 'threw' = 'ran'): void {
  for (const evaluation of evaluations(view)) if (!evaluation.answered) evaluation.answer(outcome);
}

/**
 * From now on, in every web view the test plays, the page runs each script
 * the app evaluates as it comes, as a page whose main thread is free does: the
 * script's report, then its trailer's, each a post of its own. With `only`,
 * just the scripts it takes; the test answers the others itself.
 */
export function pagesAnswerAsTheyRun(only: (script: string) => boolean = () => true): void {
  NativeWebView.whenEvaluated((view, script) => {
    const report = reportIn(script);
    if (report === undefined) return;
    const evaluation = evaluations(view).find((candidate) => candidate.id === report.id && candidate.key === report.key);
    if (evaluation !== undefined && !only(evaluation.script)) return;
    if (WRAPPED.test(script)) {
      if (!evaluation?.answered) evaluation?.answer('ran');
    } else postFromMainFrame(view, JSON.stringify({ evaluation: report.id, key: report.key, outcome: 'reached' }));
  });
}
