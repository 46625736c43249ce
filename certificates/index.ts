// Certificate problems told as such: which problem a failed load was, and the page that says so.
export { CertificatePage, type CertificatePageProps } from './CertificatePage';
export { certificateProblemOf, failedHostOf, type CertificateProblem, type LoadFailure } from './certificateProblem';
