/** The home screen's notice of a new version. */
export function UpdateCard() {
  return null;
}
