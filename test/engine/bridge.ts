import type { BrowserContext, Frame } from 'playwright-core';

import { originOf } from '../../bridge';

/** One post on the bridge, with the poster's origin as Android reports it. */
export interface Post {
  data: string;
  origin: string;
  isMainFrame: boolean;
}

const BINDING = '__androidWebMessage';

// Like the Android web view's message listener: the object is there in every
// frame, same-origin or not, before any of the frame's own scripts run.
const BRIDGE_OBJECT = `(function () {
  var send = window[${JSON.stringify(BINDING)}];
  window.ReactNativeWebView = {
    postMessage: function (data) {
      send(String(data));
    },
  };
})();`;

function frameOrigin(frame: Frame): string {
  // about:blank and srcdoc frames inherit their parent's origin.
  for (let current: Frame | null = frame; current; current = current.parentFrame()) {
    const origin = originOf(current.url());
    if (origin) return origin;
  }
  return 'null';
}

/** Gives every page of `context` the web view's message bridge; `onPost` sees posts in order. */
export async function installBridge(context: BrowserContext, onPost: (post: Post, frame: Frame) => void): Promise<void> {
  await context.exposeBinding(BINDING, ({ frame }, data: string) => {
    onPost({ data, origin: frameOrigin(frame), isMainFrame: frame.parentFrame() === null }, frame);
  });
  await context.addInitScript({ content: BRIDGE_OBJECT });
}
