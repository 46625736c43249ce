import { ProblemPage } from '../problemPage';

export interface SignInNotFinishedPageProps {
  /** Opens the dashboard again, which sends the user to sign in. */
  onSignIn: () => void;
}

/**
 * Shown in the web view's place when the dashboard sent the user to sign in
 * in the browser before it showed any page, and the tab was closed before the
 * sign-in finished: there is no page to go back to, and nothing opens the tab
 * again until the user asks.
 */
export function SignInNotFinishedPage({ onSignIn }: SignInNotFinishedPageProps) {
  return (
    <ProblemPage
      testID="sign-in-not-finished-page"
      title="Not Signed In"
      message="The sign-in in the browser was closed before it finished. The dashboard opens once you have signed in there."
      retryLabel="Sign in"
      onRetry={onSignIn}
    />
  );
}
