// Password-protected dashboards: the dialog that asks, and the credentials the phone remembers.
export { SignInDialog, type SignInDialogProps } from './SignInDialog';
export { useSignIn, type PasswordRequest } from './useSignIn';
