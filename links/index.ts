// Links between the dashboard and the rest of the phone: where a link the
// page follows goes, links other apps hand the app, and back from other sites.
export { loadsInWebView, openExternally } from './externalLinks';
export { useArrivingLinks } from './useArrivingLinks';
export { useBackFromOtherSites } from './useBackFromOtherSites';
