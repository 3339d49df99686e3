import { readFileSync } from 'node:fs';

/** What a build knows about its own release and about where updates come from. */
export interface ReleaseSettings {
  /** The version code, compared with the update server's manifest; bumped with every release. */
  readonly versionCode: number;
  readonly versionName: string;
  /** The update server's address; empty for the app's own origin. */
  readonly updateServer: string;
  /** The address this build is served from, which the manifest's package address starts with. */
  readonly publicOrigin: string;
}

/**
 * The release from packages/app/package.json ("version", "versionCode"). The environment may
 * override it for a build (HALVO_VERSION_CODE: test builds of two versions) and names the
 * addresses: HALVO_UPDATE_SERVER, and HALVO_PUBLIC_ORIGIN (by default the update server, else
 * `npm start`'s own address).
 */
export function releaseSettings(env: NodeJS.ProcessEnv = process.env): ReleaseSettings {
  const release = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
    versionCode: number;
  };
  const versionCode =
    env.HALVO_VERSION_CODE === undefined ? release.versionCode : Number(env.HALVO_VERSION_CODE);
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new Error(`The version code must be a whole number above 0, not ${String(versionCode)}`);
  }
  const updateServer = trimSlash(env.HALVO_UPDATE_SERVER ?? '');
  const publicOrigin = trimSlash(env.HALVO_PUBLIC_ORIGIN ?? (updateServer || 'http://localhost:4173'));
  return { versionCode, versionName: release.version, updateServer, publicOrigin };
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
