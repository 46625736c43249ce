// Stands in, in the browser renders, for the native libraries the screens
// reach only after the first frame: the cookie manager, the phone's check and
// the secure store. None of them draws anything; the lock stays off there.
export default { flush: () => Promise.resolve() };

export const SecurityLevel = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 };
export const getEnrolledLevelAsync = () => Promise.resolve(SecurityLevel.SECRET);
export const authenticateAsync = () => new Promise<never>(() => {});

export const getItemAsync = () => Promise.resolve(null);
export const setItemAsync = () => Promise.resolve();
export const deleteItemAsync = () => Promise.resolve();
