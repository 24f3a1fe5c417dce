// Public face of the host's system services: the handlers of the `systemAPI` channels and their set-up.
export { systemHandlers } from './systemHandlers';
export { setHostCookieSource, createCookieHeaderSource, type CookieHeaderSource } from './hostCookieSource';
export { processVersions, setProcessVersions } from './osHandlers';
export { PROGRAM_ALLOW_LIST } from './programAllowList';
export { PARTIAL_DOWNLOAD_SUFFIX } from './httpHandlers';
export { setCredentialKeyFolder, CREDENTIAL_KEY_FILE } from './credentialKeyHandlers';
