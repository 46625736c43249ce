// The app's one screen: the dashboard, or the offline page, and the dialogs over them.
export { WebViewFullScreen } from './WebViewFullScreen';
