// A dashboard on a wall or a desk: the screen kept on, full screen. (Which
// way the screen may turn is the manifest's, from DASHBOARD_APP_ORIENTATION.)
export { fullScreen, keepAwake } from './displaySettings';
export { useScreenKeptOn } from './keepScreenOn';
