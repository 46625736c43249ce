// Stands in, in the browser renders, for the native libraries the screens
// reach only after the first frame: the cookie manager, the phone's check and
// the secure store. None of them draws anything. In the lock's scenes the
// phone's own prompt has been dismissed, or the phone has no screen lock.
const scene = (globalThis as { __scene?: string }).__scene;

export default { flush: () => Promise.resolve() };

export const SecurityLevel = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 };
export const getEnrolledLevelAsync = () => Promise.resolve(scene === 'lock-no-screen-lock' ? SecurityLevel.NONE : SecurityLevel.SECRET);
export const authenticateAsync = () => Promise.resolve({ success: false, error: 'user_cancel' });
export const cancelAuthenticate = () => Promise.resolve();

export const getItemAsync = () => Promise.resolve(null);
export const setItemAsync = () => Promise.resolve();
export const deleteItemAsync = () => Promise.resolve();
