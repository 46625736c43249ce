import { ProblemPage } from '../problemPage';
import type { MissingCertificate } from './useClientCertificate';

export interface ClientCertificatePageProps {
  missing: MissingCertificate;
  /** Forgets the certificate chosen before and opens the dashboard again, which asks for one. */
  onChooseAgain: () => void;
}

const WHY: Record<MissingCertificate['reason'], string> = {
  'none chosen': 'none was chosen',
  unavailable: 'the one chosen before is no longer on this phone, or could not be read',
};

/**
 * Shown in the web view's place when the dashboard's host asked for a client
 * certificate and got none: what it needs, where the user installs one, and
 * a way to choose again.
 */
export function ClientCertificatePage({ missing, onChooseAgain }: ClientCertificatePageProps) {
  return (
    <ProblemPage
      testID="client-certificate-page"
      title="Certificate Needed"
      message={
        `${missing.host} lets in only phones with a certificate it knows, and ${WHY[missing.reason]}. ` +
        'Install the one your administrator gave you in Settings, under "VPN and app user certificate", then choose it here.'
      }
      retryLabel="Choose again"
      onRetry={onChooseAgain}
    />
  );
}
