/**
 * A gallery's `source` as app.json writes it, and the address the app reads its pages from. An
 * https address is the builder's server as written; a path ("/content/flores") is read on the
 * origin of the event server's address, so that a folder naming its gallery on the local
 * services follows their port (`TESSALY_SERVICES_PORT`) and a deployment's server alike.
 */
// With their extensions: the build's content policy reads this module from the Vite config,
// whose loader warns about a local import without one.
import { ContentAddressError, galleryFolder } from '../../contract/contentProtocol.ts';
import { isServerPath, sourceAddressOf } from './sourceAddress.ts';

/** "/" then plain segments: no "." or ".." segment, no query, nothing a path can escape by. */
const serverPath = /^(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9._~-]+)+\/?$/;

/** Why app.json's `source` cannot be read, as the check says it; undefined when it can. */
export function sourceProblem(source: string): string | undefined {
  if (isServerPath(source)) {
    return serverPath.test(source)
      ? undefined
      : `"${source}" must be a path such as "/content/flores" (segments of letters, digits, ".", ` +
          '"_", "~" and "-"), or an https address';
  }
  try {
    galleryFolder(source);
    return undefined;
  } catch (error) {
    if (error instanceof ContentAddressError) return error.message;
    throw error;
  }
}

/**
 * The address of the gallery's folder that `source` names, a path read on the origin of
 * `serverUrl` (the event server's address). Throws a `ContentAddressError` for a source the
 * content protocol refuses, such as a path read on a plain-http server other than this machine.
 */
export function gallerySourceAddress(source: string, serverUrl: string): string {
  const address = sourceAddressOf(source, serverUrl);
  galleryFolder(address);
  return address;
}

/** A gallery of the app folder that names a source. */
export interface NamedSource {
  /** Where app.json names it, as the check names places. */
  readonly at: string;
  readonly source: string;
}

/** The addresses of the sources that `named` give, read on `serverUrl`; throws naming the first bad one. */
export function gallerySourceAddresses(named: readonly NamedSource[], serverUrl: string): string[] {
  return named.map(({ at, source }) => {
    try {
      return gallerySourceAddress(source, serverUrl);
    } catch (error) {
      if (!(error instanceof ContentAddressError)) throw error;
      throw new Error(`${at}: "${source}" read on ${serverUrl}: ${error.message}`, {
        cause: error,
      });
    }
  });
}

/** The sources the galleries of an app.json name, each with its place. */
export function namedSources(app: {
  readonly activities: readonly { readonly kind: string; readonly source?: string }[];
}): NamedSource[] {
  return app.activities.flatMap((activity, index) =>
    activity.kind === 'gallery' && activity.source !== undefined
      ? [{ at: `activities[${index}].source`, source: activity.source }]
      : [],
  );
}
