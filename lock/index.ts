// The opt-in lock: the phone's own check in front of the dashboard, and the screen that covers it meanwhile.
export { LockScreen, type LockScreenProps } from './LockScreen';
export { lockAfterSeconds } from './lockSetting';
export { useAppLock, useHeldWhile, type LockHoldNow, type LockStatus } from './useAppLock';
