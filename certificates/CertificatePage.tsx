import { ProblemPage } from '../problemPage';
import type { CertificateProblem } from './certificateProblem';

export interface CertificatePageProps {
  problem: CertificateProblem;
  /** The host whose certificate was refused. */
  host: string;
  /** Opens the dashboard again; the page does not wait for it. */
  onRetry: () => void;
}

const WHY: Record<CertificateProblem, string> = {
  untrusted: 'its certificate does not come from an authority this phone trusts',
  date: "its certificate has expired or is not valid yet. If the phone's date and time are right, the site must renew it",
  host: 'its certificate was made out for another host name',
  invalid: 'its certificate is not valid',
};

/**
 * Shown in the web view's place when the main document's certificate was
 * refused. The network is there, so this is not the offline page; nothing
 * here lets the user go on regardless.
 */
export function CertificatePage({ problem, host, onRetry }: CertificatePageProps) {
  return (
    <ProblemPage
      testID="certificate-page"
      title="Connection Not Secure"
      message={`The connection to ${host} is not secure: ${WHY[problem]}.`}
      onRetry={onRetry}
    />
  );
}
