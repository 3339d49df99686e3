/**
 * The page's Content Security Policy. Everything comes from the app's own origin; SQLite and
 * the dial reader compile WebAssembly ('wasm-unsafe-eval'), and no script runs inline.
 *
 * Styles: Emotion (MUI's styling) writes its rules into <style> elements at run time, whose
 * contents differ with every theme and component, so they cannot be hashed; and a nonce only
 * means something when the server mints a fresh one per response, which a static app served
 * from anywhere (and cached by its service worker) cannot do. So inline <style> elements are
 * allowed, and style sheets from elsewhere are not. Style attributes are refused: React writes
 * a component's styles through the element's style object, which the policy leaves alone, so
 * only markup-borne `style="…"` is turned away. Styles cannot run code, and no request can
 * leave the origin (connect-src, img-src, font-src), so an injected style has nowhere to send
 * anything.
 */
export const contentSecurityPolicy: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'style-src': "'self' 'unsafe-inline'",
  'style-src-attr': "'none'",
  'connect-src': "'self'",
  'img-src': "'self' blob: data:",
  'media-src': "'self' blob:",
  'font-src': "'self'",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
};

/** Directives a <meta> element cannot carry; they go only into the response header. */
const headerOnly: Readonly<Record<string, string>> = { 'frame-ancestors': "'none'" };

function policyText(directives: Readonly<Record<string, string>>): string {
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** For the page's <meta http-equiv> element, which every static host serves as it is. */
export const metaPolicy = policyText(contentSecurityPolicy);

/** For the response header, which also covers the workers' scripts. */
export const headerPolicy = policyText({ ...contentSecurityPolicy, ...headerOnly });
