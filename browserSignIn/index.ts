// Sign-in providers that refuse web views: their pages open in the browser's secure tab, and only the sign-in's answer comes back.
export { browserSignInHosts } from './browserSignInSetting';
export { SignInNotFinishedPage, type SignInNotFinishedPageProps } from './SignInNotFinishedPage';
export { useBrowserSignIn } from './useBrowserSignIn';
