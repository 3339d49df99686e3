/** The update check on the settings page. */
export function UpdateTile() {
  return null;
}
