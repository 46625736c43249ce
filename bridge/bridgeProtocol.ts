// What travels over the web view's one message bridge: channel messages that
// pages post, the reports of the app's own evaluations, and the messages of
// the capabilities plugged into the bridge, which read their own.

/**
 * One evaluation, as the app names it to the page.
 *
 * What the key protects: frames of other origins never see the scripts the
 * app runs in the main frame nor the reports those post, so they cannot
 * forge or suppress a report, whichever bridge the web view has. The main frame's own page can: the key is in
 * the scripts it runs, and it could wrap its bridge to read the reports. That
 * page can only bend its own spinner's timing, and the evaluation timeout
 * bounds even that.
 */
export interface EvaluationTicket {
  /** The web view's secret, from a secure random source; each web view has its own. */
  key: string;
  id: number;
}

export type EvaluationOutcome =
  /** The script ran to its end. */
  | 'ran'
  /** The script threw. */
  | 'threw'
  /** Sent by a second script right after the first: the first is over, whether it reported or not (a syntax error never does). */
  | 'reached';

export type BridgeMessage =
  | { kind: 'channel'; channel: string; message: string }
  | ({ kind: 'evaluation'; outcome: EvaluationOutcome } & EvaluationTicket)
  /** Neither: the fields of a message for whichever capability takes it (see pageCapability.ts). */
  | { kind: 'other'; fields: Readonly<Record<string, unknown>> };

const OUTCOMES: readonly string[] = ['ran', 'threw', 'reached'];

// Older system web views lack the message listener, and the web view library
// falls back to addJavascriptInterface: every frame sees that bridge, and
// each post is reported with the main frame's address, whichever frame sent
// it. There the main frame's own posts are told apart by a signature: the
// web view's key, which the main frame's document holds and its embedded
// frames of other origins cannot reach.
const SIGNATURE = 'signed:';

/**
 * The script every main-frame document runs first: whatever the app's scripts
 * (and the page) post through window.ReactNativeWebView goes out signed with
 * `key`. The key stays inside the function, out of any source text a page
 * can read.
 */
export function signingScript(key: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function' || bridge.signsPosts === true) return;
  var signature = ${JSON.stringify(`${SIGNATURE}${key}:`)};
  var signing = {
    signsPosts: true,
    postMessage: function (data) {
      bridge.postMessage(signature + String(data));
    },
  };
  try {
    window.ReactNativeWebView = signing;
  } catch (error) {}
  if (window.ReactNativeWebView !== signing) {
    try {
      Object.defineProperty(window, 'ReactNativeWebView', { value: signing, configurable: true, writable: true });
    } catch (error) {
      // Left as it was: the posts go out unsigned, and count only where the web view names their frame.
    }
  }
})();`;
}

/** A post as the bridge delivered it: its message, and whether the main frame signed it with `key`. */
export function readPost(data: unknown, key: string): { data: unknown; signed: boolean } {
  const signature = `${SIGNATURE}${key}:`;
  return typeof data === 'string' && data.startsWith(signature) ? { data: data.slice(signature.length), signed: true } : { data, signed: false };
}

/** Reads one message from the bridge; anything that is not a JSON object, or a malformed channel message or report, is undefined. Never throws. */
export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'string' || data.length === 0 || data[0] !== '{') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  if ('channel' in fields) {
    return typeof fields.channel === 'string' && typeof fields.message === 'string'
      ? { kind: 'channel', channel: fields.channel, message: fields.message }
      : undefined;
  }
  if ('evaluation' in fields) {
    return typeof fields.key === 'string' &&
      Number.isSafeInteger(fields.evaluation) &&
      typeof fields.outcome === 'string' &&
      OUTCOMES.includes(fields.outcome)
      ? { kind: 'evaluation', key: fields.key, id: fields.evaluation as number, outcome: fields.outcome as EvaluationOutcome }
      : undefined;
  }
  return { kind: 'other', fields };
}

/** The exact text the page posts for an outcome; built here so page code cannot bend it. */
function report(ticket: EvaluationTicket, outcome: EvaluationOutcome): string {
  return JSON.stringify({ evaluation: ticket.id, key: ticket.key, outcome });
}

const postReport = (ticket: EvaluationTicket, outcome: EvaluationOutcome) =>
  `try { window.ReactNativeWebView.postMessage(${JSON.stringify(report(ticket, outcome))}); } catch (reportError) {}`;

/**
 * The two scripts that carry one evaluation: the script itself wrapped so that
 * it reports how it ended, and a trailer that reports it was reached. Engines
 * run injected scripts in order, so the trailer arriving first means the script
 * never ran.
 */
export function evaluationScripts(script: string, ticket: EvaluationTicket): [body: string, trailer: string] {
  // The script starts and ends on lines of its own, so a trailing line
  // comment in it cannot swallow the report.
  // Strict, so that a page function the script calls cannot climb to this
  // wrapper (arguments.callee.caller) and read the key out of its source.
  const body = `(function () {
'use strict';
try {
${script}
} catch (scriptError) {
${postReport(ticket, 'threw')}
return;
}
${postReport(ticket, 'ran')}
})();`;
  const trailer = `(function () {
'use strict';
${postReport(ticket, 'reached')}
})();`;
  return [body, trailer];
}
