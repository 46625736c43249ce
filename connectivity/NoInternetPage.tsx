import { ProblemPage } from '../problemPage';
import { WifiOffIcon } from './WifiOffIcon';

export interface NoInternetPageProps {
  /** Starts a connectivity check; the page does not wait for it. */
  onRetry: () => void;
}

/** Shown in the web view's place while there is no link or the main document failed. */
export function NoInternetPage({ onRetry }: NoInternetPageProps) {
  return (
    <ProblemPage
      testID="offline-page"
      icon={<WifiOffIcon name="wifi-off" size={100} color="#F44336" importantForAccessibility="no-hide-descendants" />}
      title="No Internet Connection"
      message="Please check your internet connection and try again."
      onRetry={onRetry}
    />
  );
}
