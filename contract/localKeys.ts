/**
 * The keys a build gets when it sets none, which the local services accept when they are given
 * none: an app built without settings talks to `npm start`'s services at once. A build for the
 * phone sets its own (`npm run cap` warns while these are left), and so do the services'
 * `TESSALY_APP_KEY`, `TESSALY_SIGNING_KEY` and `TESSALY_CRASH_DSN`.
 *
 * Written out rather than made from the port, so that a build which replaces them drops them.
 */
export const defaultAppKey = '5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75';
/** Signs ad events; eight hexadecimal characters, as the app's signing key always is. */
export const defaultSigningKey = '3fa85c1d';
/** The crash-report project address; the services check reports by its public key. */
export const defaultCrashDsn = 'http://0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01@127.0.0.1:8787/1';
