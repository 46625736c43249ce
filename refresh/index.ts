// Pull to refresh: the page script that watches the pull, its messages, the
// rules of when a pull reloads, the indicator, and the screen reader's action.
// Loaded once the first screen is up (babel.config.js).
export { pullToRefreshOn } from './pullSetting';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export { RefreshIndicator } from './RefreshIndicator';
