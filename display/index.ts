// A dashboard on a wall or a desk: the screen kept on, full screen, and what
// the app does there by itself woken at whole minutes only. (Which way the
// screen may turn is the manifest's, from DASHBOARD_APP_ORIENTATION.)
export { fullScreen, keepAwake } from './displaySettings';
export { useScreenKeptOn } from './keepScreenOn';
export { atWholeMinute, wakeClock } from './wakeUps';
