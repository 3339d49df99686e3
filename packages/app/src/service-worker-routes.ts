/** Folders of the dial reader's large files, under the app's scope. */
export const recognitionFolders: readonly string[] = ['ocr/'];

/** Whether a path of the app's origin is one of the dial reader's files. */
export function isRecognitionFile(pathname: string, scope: string): boolean {
  const base = new URL(scope).pathname;
  return recognitionFolders.some((folder) => pathname.startsWith(`${base}${folder}`));
}

/**
 * Whether a kept dial-reader file belongs to another set than a file just fetched: each build
 * serves its set from a folder named after the files' contents ("ocr/<version>/…"), so once a
 * file of the new set arrives, the kept files of other sets (or from before the sets had
 * folders) are never asked for again and only take space.
 */
export function isOtherRecognitionSet(keptPath: string, fetchedPath: string, scope: string): boolean {
  const base = new URL(scope).pathname;
  const set = recognitionFolders
    .map((folder) => `${base}${folder}`)
    .find((folder) => fetchedPath.startsWith(folder));
  if (set === undefined) return false;
  const version = fetchedPath.slice(set.length).split('/')[0];
  if (version === undefined || version === '' || !fetchedPath.includes('/', set.length)) return false;
  return keptPath.startsWith(set) && !keptPath.startsWith(`${set}${version}/`);
}

/** Font files the install did not fetch (see the precache's font list in the build). */
export function isUnlistedFont(pathname: string): boolean {
  return /\/assets\/[^/]+\.woff2?$/.test(pathname);
}

/** A navigation whose last path segment names a file (`/e2e-harness.html`), not a page. */
export const opensAFile = /^[^?#]*\/[^/?#]*\.[^/?#]*(?:[?#]|$)/;
