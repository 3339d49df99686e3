// Replaced by the build (vite.config.ts) with the release in packages/app/package.json.
declare const __HALVO_VERSION_CODE__: number;
declare const __HALVO_UPDATE_SERVER__: string;

/** This build's version code, compared with the update server's manifest. */
export const appVersionCode: number = __HALVO_VERSION_CODE__;

/** The update server's address as built; empty means the app's own origin. */
export const updateServerSetting: string = __HALVO_UPDATE_SERVER__;
