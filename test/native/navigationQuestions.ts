// Navigations the web view's client asks JavaScript about, and what the
// question carries: the table the compiled RNCWebViewClient (test/java/) and
// the stand-in's model of it (webView.ts) are both run over. Android asks
// about a frame's navigation as well as the main frame's
// (WebResourceRequest.isForMainFrame), and the patch tells JavaScript which.

export interface NavigationQuestion {
  name: string;
  url: string;
  /** WebResourceRequest.isForMainFrame; null for the older callback with the address alone. */
  isForMainFrame: boolean | null;
  /** What JavaScript answers through RNCWebViewModule: whether the load may go on in the web view. */
  shouldStart: boolean;
  /** What reaches JavaScript's onShouldStartLoadWithRequest, beside the common fields. */
  asked: { url: string; isTopFrame: boolean };
  /** Whether the client told the engine to leave the navigation to the app (true: it does not load). */
  overridden: boolean;
}

const PROVIDER = 'https://accounts.example.net/o/oauth2/auth?client_id=dash';

export const NAVIGATION_QUESTIONS: readonly NavigationQuestion[] = [
  { name: 'the main frame, refused', url: PROVIDER, isForMainFrame: true, shouldStart: false, asked: { url: PROVIDER, isTopFrame: true }, overridden: true },
  { name: 'the main frame, let go', url: PROVIDER, isForMainFrame: true, shouldStart: true, asked: { url: PROVIDER, isTopFrame: true }, overridden: false },
  { name: 'a frame', url: PROVIDER, isForMainFrame: false, shouldStart: true, asked: { url: PROVIDER, isTopFrame: false }, overridden: false },
  { name: 'a frame, refused', url: 'tel:+15550100', isForMainFrame: false, shouldStart: false, asked: { url: 'tel:+15550100', isTopFrame: false }, overridden: true },
  { name: 'the older callback, with the address alone', url: PROVIDER, isForMainFrame: null, shouldStart: true, asked: { url: PROVIDER, isTopFrame: true }, overridden: false },
];
