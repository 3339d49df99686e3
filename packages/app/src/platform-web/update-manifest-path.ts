/** Where the update server keeps its manifest (the build writes it there too). */
export const updateManifestPath = '/halvo-tracker/version.json';
