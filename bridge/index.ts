// The bridge between the app and the pages its web view shows: evaluations
// that report back, named channels, the page-finished hook, and the seam
// every other capability that talks to pages plugs into.
export { parseBridgeMessage, type BridgeMessage } from './bridgeProtocol';
export { channelScript, type JavascriptChannel, type JavascriptMessage } from './channels';
export { isFromDocument, originOf } from './origin';
export type { PageCapability, PageConnection, PageSession } from './pageCapability';
export { runPageFinishedHook, type PageFinishedScripts } from './pageFinishedHook';
export { usePageBridge, type LoadError, type PageBridgeOptions, type PageLoad, type ScriptTarget } from './usePageBridge';
export { EvaluationError, type EvaluationFailure, type WebController } from './webController';
