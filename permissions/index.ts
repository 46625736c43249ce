// What a page may ask the user for, as the build declared it.
export { pageMayLocate } from './pagePermissions';
