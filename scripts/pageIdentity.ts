/**
 * The page's own name and language, from the app folder: what a browser tab, a home-screen
 * shortcut and a screen reader take before any script runs. index.html carries the template's
 * placeholders; each app's build and development server replace them.
 */

export interface PageIdentity {
  /** The app's title as its folder writes it: the shell sets the same once it runs. */
  readonly title: string;
  /** A BCP 47 tag, checked by the folder's schema; without one the page keeps its own. */
  readonly language?: string;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
const escaped = (text: string) => text.replace(/[&<>"]/g, (c) => escapes[c] ?? c);

export function withPageIdentity(html: string, identity: PageIdentity): string {
  const title = /<title>[^<]*<\/title>/;
  const lang = /<html lang="[^"]*">/;
  if (!title.test(html)) throw new Error('index.html has no <title> to name the app in');
  if (!lang.test(html)) throw new Error('index.html has no <html lang="…"> to set');
  const named = html.replace(title, () => `<title>${escaped(identity.title)}</title>`);
  if (identity.language === undefined) return named;
  const [tag] = Intl.getCanonicalLocales(identity.language);
  return named.replace(lang, () => `<html lang="${escaped(tag ?? identity.language ?? '')}">`);
}
