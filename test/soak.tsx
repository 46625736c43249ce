// A long run of one app through everything that comes and goes while it is
// open: the link lost and back, links from other apps, 1 MB files the page
// hands over, the page's alerts, and renderer deaths. Each round ends with
// the dashboard shown again and checks what must hold after any of them; the
// heap is measured after forced collections along the way.
//
// The app runs whole over the native stand-ins, the page played by the test
// as the page scripts speak: a file's announcement, then its pieces (the page
// script sends up to four ahead, so a 1 MB file's three pieces go at once),
// and alerts as posts on the "Alert" channel. What those scripts do inside a
// real page is checked in Chromium beside each of them.
import { randomBytes } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { BackHandler, DeviceEventEmitter } from 'react-native';

import { MyApp } from '../app/MyApp';
import { originOf } from '../bridge';
import { dashboardUrl } from '../dashboard';
import { FILE_PIECE_BYTES } from '../files/fileScript';
import { closeTop, openAlerts } from './dialogs';
import { storage } from './native/fileSystem';
import { phone } from './native/netInfo';
import { shareSheet } from './native/sharing';
import { NativeWebView } from './native/webView';
import { cleanup, render } from './render';
import { happen, linkBecomes, linkFromAnotherApp, pageLoads, pressRetry, settle, shown } from './screen';
import { countNetInfoSubscriptions, countSubscriptions } from './subscriptions';

export const SOAK_ROUND_KINDS = ['link lost and back', 'link arrives', 'file handed over', 'alert', 'renderer dies'] as const;
export type SoakRoundKind = (typeof SOAK_ROUND_KINDS)[number];

export interface SoakFigures {
  rounds: number;
  warmUp: number;
  /** How many rounds of each kind ran. */
  kinds: Record<SoakRoundKind, number>;
  /** The JavaScript heap in use after a forced collection, in bytes: once warmed up, and at the end. */
  heapAfterWarmUp: number;
  heapAtEnd: number;
  /** The same, every `sampleEvery` rounds after the warm-up. */
  heapSamples: { round: number; bytes: number }[];
  /** Native web views made in all, those on screen, and those still reachable after a forced collection. */
  webViewsMade: number;
  webViewsOnScreen: number;
  webViewsAlive: number;
  /** The app's listeners on NetInfo, and the native listeners NetInfo holds for them. */
  subscriptions: number;
  nativeListeners: number;
  /** Back handlers, and listeners on the phone's events (keyboard, links, the network), at the end and once the app had started. */
  backHandlers: number;
  eventListeners: number;
  eventListenersAtStart: number;
  /** What the app's cache holds at the end, and the newest file handed over. */
  cacheFiles: string[];
  newestFile: string | undefined;
  ms: number;
}

// A collection on demand, as the benchmarks take it: the flag is read when gc is first asked for.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The heap in use once everything unreachable is gone. */
export function heapAfterCollection(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** A small fixed generator, so a failing run can be played again. */
function randomRounds(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return SOAK_ROUND_KINDS[Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * SOAK_ROUND_KINDS.length)]!;
  };
}

// One megabyte the page made, and its pieces as the page script sends them.
const FILE = randomBytes(1024 * 1024);
const PIECES = Array.from({ length: Math.ceil(FILE.length / FILE_PIECE_BYTES) }, (_, index) =>
  FILE.subarray(index * FILE_PIECE_BYTES, (index + 1) * FILE_PIECE_BYTES).toString('base64'),
);

/** The page of the web view on screen posts `message`, from its own origin. */
function pagePosts(view: NativeWebView, message: object): void {
  view.post(JSON.stringify(message), originOf(view.url) ?? 'null');
}

/** The web view on screen now, once its page has loaded and the app has run its scripts in it. */
async function pageShownIn(view: NativeWebView): Promise<void> {
  await pageLoads(view, view.sourceUrl!);
}

/**
 * Runs `rounds` rounds over one app, `warmUp` of them before the heap counts,
 * and returns what it measured. Fails at the first round after which the
 * screen is not the dashboard in one web view with one subscription, or the
 * cache holds more than the newest file. Call inside a test; the app is
 * taken down at the end, and every mock restored.
 */
export async function soak({
  rounds,
  warmUp,
  sampleEvery = 100,
  seed = 21,
}: {
  rounds: number;
  warmUp: number;
  sampleEvery?: number;
  seed?: number;
}): Promise<SoakFigures> {
  const started = performance.now();
  const nextKind = randomRounds(seed);
  const subscriptions = countNetInfoSubscriptions();
  const backHandlers = countSubscriptions(BackHandler, 'addEventListener');
  const eventListeners = countSubscriptions(DeviceEventEmitter, 'addListener');
  // Counted by the collector itself: a WeakRef would keep its view alive through the job that reads it.
  const counted = new WeakSet<NativeWebView>();
  let webViewsMade = 0;
  let webViewsCollected = 0;
  const collected = new FinalizationRegistry<undefined>(() => {
    webViewsCollected += 1;
  });
  const kinds = Object.fromEntries(SOAK_ROUND_KINDS.map((kind) => [kind, 0])) as Record<SoakRoundKind, number>;
  const heapSamples: { round: number; bytes: number }[] = [];
  let heapAfterWarmUp = 0;
  let newestFile: string | undefined;

  /** Keeps what the stand-ins record for tests from growing with the rounds: the app's own hold is what counts. */
  const forgetRecords = () => {
    for (const view of NativeWebView.all) {
      if (counted.has(view)) continue;
      counted.add(view);
      collected.register(view, undefined);
      webViewsMade += 1;
    }
    NativeWebView.all = NativeWebView.live();
    if (!shareSheet.isOpen) shareSheet.reset();
    // Mocked native methods keep every call's arguments, host views among them.
    jest.clearAllMocks();
  };

  render(<MyApp />);
  await settle();
  await pageShownIn(NativeWebView.current());
  const eventListenersAtStart = eventListeners.live;

  for (let round = 1; round <= rounds; round += 1) {
    const kind = nextKind();
    kinds[kind] += 1;
    const view = NativeWebView.current();
    switch (kind) {
      case 'link lost and back':
        await linkBecomes('none');
        expect({ round, kind, shown: shown() }).toEqual({ round, kind, shown: 'offline page' });
        await linkBecomes('wifi');
        await pageShownIn(NativeWebView.current());
        break;
      case 'link arrives': {
        const url = `${dashboardUrl}reports/${round}`;
        await linkFromAnotherApp(url);
        const next = NativeWebView.current();
        expect({ round, kind, opens: next.sourceUrl }).toEqual({ round, kind, opens: url });
        await pageShownIn(next);
        break;
      }
      case 'file handed over': {
        const name = `export ${round}.zip`;
        const id = `soak-${round}`;
        await happen(() => pagePosts(view, { file: id, name, type: 'application/zip', size: FILE.length }));
        await happen(() => PIECES.forEach((data, piece) => pagePosts(view, { file: id, piece, data })));
        const sheet = shareSheet.shown.at(-1);
        expect({ round, kind, open: shareSheet.isOpen, name: sheet?.name, whole: sheet?.bytes?.equals(FILE) }).toEqual({
          round,
          kind,
          open: true,
          name,
          whole: true,
        });
        newestFile = name;
        // The user picks an app, or backs out.
        await happen(() => shareSheet.close());
        break;
      }
      case 'alert':
        await happen(() => pagePosts(view, { channel: 'Alert', message: `round ${round}` }));
        expect({ round, kind, alerts: openAlerts() }).toEqual({ round, kind, alerts: [`round ${round}`] });
        await closeTop.OK();
        break;
      case 'renderer dies':
        await happen(() => view.rendererGone());
        // The third death within a minute gives up on new web views, until the user asks again.
        if (shown() === 'offline page') await pressRetry();
        await pageShownIn(NativeWebView.current());
        break;
    }

    forgetRecords();
    expect({
      round,
      kind,
      shown: shown(),
      alerts: openAlerts(),
      subscriptions: subscriptions.live,
      nativeListeners: phone.nativeListeners,
      backHandlers: backHandlers.live,
      eventListeners: eventListeners.live,
      cacheFiles: storage.cacheFiles(),
    }).toEqual({
      round,
      kind,
      shown: 'web view',
      alerts: [],
      subscriptions: 1,
      nativeListeners: 1,
      // The web view's; each open dialog would add its own.
      backHandlers: 1,
      eventListeners: eventListenersAtStart,
      cacheFiles: newestFile === undefined ? [] : [`page-files/${newestFile}`],
    });
    if (round === warmUp) heapAfterWarmUp = heapAfterCollection();
    if (round > warmUp && (round - warmUp) % sampleEvery === 0) heapSamples.push({ round, bytes: heapAfterCollection() });
  }

  const heapAtEnd = heapAfterCollection();
  // The collector reports what it freed in tasks of its own: wait until it has said all.
  for (let turn = 0, quiet = 0, last = -1; turn < 100 && quiet < 5; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    quiet = webViewsCollected === last ? quiet + 1 : 0;
    last = webViewsCollected;
  }
  const figures: SoakFigures = {
    rounds,
    warmUp,
    kinds,
    heapAfterWarmUp,
    heapAtEnd,
    heapSamples,
    webViewsMade,
    webViewsOnScreen: NativeWebView.live().length,
    webViewsAlive: webViewsMade - webViewsCollected,
    subscriptions: subscriptions.live,
    nativeListeners: phone.nativeListeners,
    backHandlers: backHandlers.live,
    eventListeners: eventListeners.live,
    eventListenersAtStart,
    cacheFiles: storage.cacheFiles(),
    newestFile,
    ms: performance.now() - started,
  };
  await happen(() => cleanup());
  // The counting spies go with the app.
  jest.restoreAllMocks();
  return figures;
}
