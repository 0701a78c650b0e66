export { AppCertificates, type AppCertificatesSources } from './app_certificates.ts';
export { CERTIFICATE_ASSETS, CERTIFICATE_CREDENTIALS_ASSET } from './certificate_assets.ts';
