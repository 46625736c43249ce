// The dashboard's session: the web view's cookies written to disk when the app leaves the screen.
export { useSessionKeptOnDisk } from './useSessionKeptOnDisk';
