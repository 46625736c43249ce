// Dashboards behind mutual TLS: the certificate the web view gives the dashboard's host, and the page when it has none.
export { ClientCertificatePage, type ClientCertificatePageProps } from './ClientCertificatePage';
export { useClientCertificate, type MissingCertificate } from './useClientCertificate';
