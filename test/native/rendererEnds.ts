// The app's patch asks the web view to end its renderer for a page that stopped
// answering (RNCWebViewClient.terminateRenderProcess, the view command
// terminateRenderProcess): phones of every kind, and how each ends. The table
// the compiled Java (test/java/rendererEnds.test.ts) and the web view
// stand-in's model of it (webView.ts) are both run over, so the model cannot
// drift from the Java.

export interface RendererPhone {
  /** Build.VERSION.SDK_INT: WebView.getWebViewRenderProcess and terminate() came with Android 10 (29). */
  sdk: number;
  /** The web view draws in a renderer process of its own (from Android 8), not in the app's process. */
  multiprocess: boolean;
  /** What the renderer does when the app asks: loops in a page's script, or has ended already. */
  renderer: 'hung' | 'ended';
  /** The web views of the app on that renderer, the one asked first. */
  views: number;
}

export interface RendererRow {
  name: string;
  phone: RendererPhone;
  /** What terminateRenderProcess answered. */
  ended: boolean;
  /** The web views that then heard onRenderProcessGone, the renderer killed, not crashed; each survives it (the client answers true). */
  gone: number;
}

export const RENDERER_ROWS: readonly RendererRow[] = [
  { name: 'Android 10, two web views on the hung renderer: both hear it gone', phone: { sdk: 29, multiprocess: true, renderer: 'hung', views: 2 }, ended: true, gone: 2 },
  { name: 'Android 15, one web view', phone: { sdk: 35, multiprocess: true, renderer: 'hung', views: 1 }, ended: true, gone: 1 },
  // WebView.getWebViewRenderProcess is not there to call.
  { name: 'Android 9: nothing can end it', phone: { sdk: 28, multiprocess: true, renderer: 'hung', views: 1 }, ended: false, gone: 0 },
  // getWebViewRenderProcess() is null: the page runs in the app's own process.
  { name: 'Android 10 with the web view in the app’s process: nothing to end', phone: { sdk: 29, multiprocess: false, renderer: 'hung', views: 1 }, ended: false, gone: 0 },
  // "Calling this on a not yet started, or an already terminated renderer will have no effect."
  { name: 'a renderer ended already: no effect, and no second word', phone: { sdk: 35, multiprocess: true, renderer: 'ended', views: 1 }, ended: false, gone: 0 },
];
