/**
 * Every file of "assets/certificates/", the credentials file included. Kept in step with the
 * folder by a test, since the browser cannot list a folder of the server.
 */
export const CERTIFICATE_ASSETS: readonly string[] = ['assets/certificates/credentials.json'];

export const CERTIFICATE_CREDENTIALS_ASSET = 'assets/certificates/credentials.json';
