// The viewport every page gets: device width, no user zoom.
export { VIEWPORT_CONTENT, viewportLockScript } from './viewportLock';
