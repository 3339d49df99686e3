/** Folders of the dial reader's large files, under the app's scope. */
export const recognitionFolders: readonly string[] = ['ocr/'];

/** Whether a path of the app's origin is one of the dial reader's files. */
export function isRecognitionFile(pathname: string, scope: string): boolean {
  const base = new URL(scope).pathname;
  return recognitionFolders.some((folder) => pathname.startsWith(`${base}${folder}`));
}

/** Font files the install did not fetch (see the precache's font list in the build). */
export function isUnlistedFont(pathname: string): boolean {
  return /\/assets\/[^/]+\.woff2?$/.test(pathname);
}

/** A navigation whose last path segment names a file (`/e2e-harness.html`), not a page. */
export const opensAFile = /^[^?#]*\/[^/?#]*\.[^/?#]*(?:[?#]|$)/;
