import { type Files, type UpdateInfo, type UpdatePlatform, updateDownloadName } from '@halvo/core';
import { contentLength, readBody } from './read-body.ts';
import { manifestByteLimit, parseManifest } from './update-manifest.ts';
import { updateManifestPath } from './update-manifest-path.ts';

/** The part of the Network Information API that tells a metered network from an unmetered one. */
export interface NetworkKind {
  readonly type?: string;
  readonly saveData?: boolean;
}

/** Activates a verified service-worker script; true once the new version has taken over. */
export type ScriptInstaller = (scriptUrl: string) => Promise<boolean>;

export interface WebUpdateDeps {
  /** This build's own version code. */
  readonly versionCode: number;
  /** The update server's address, without the manifest's path. */
  readonly server: string;
  /** The temporary folder the package is downloaded into. */
  readonly temp: Files;
  readonly fetch: typeof fetch;
  readonly digest: (data: ArrayBuffer) => Promise<ArrayBuffer>;
  readonly network: () => NetworkKind | undefined;
  readonly now: () => number;
  /** Null where the browser has no service workers: nothing can be installed there. */
  readonly installer: ScriptInstaller | null;
  /** Loads the page afresh; without service workers that alone brings the new version. */
  readonly reload: () => void;
}

const manifestTimeoutMs = 15_000;
const downloadTimeoutMs = 20_000;

/**
 * The browser's side of the self-update. The "package" of a version is its service-worker
 * script: it is downloaded and digested here, then handed to the service-worker registration.
 */
export class WebUpdatePlatform implements UpdatePlatform {
  /** The address each download in the temporary folder came from. */
  private readonly _sources = new Map<string, string>();

  constructor(private readonly _deps: WebUpdateDeps) {}

  async fetchManifest(): Promise<UpdateInfo | null> {
    const abort = new AbortController();
    // The whole request is bounded: a server that stalls must not leave a check running forever.
    const timer = setTimeout(
      () => abort.abort(new Error('The update server did not answer')),
      manifestTimeoutMs,
    );
    try {
      const address = `${this._deps.server}${updateManifestPath}?t=${this._deps.now()}`;
      const response = await this._deps.fetch(address, { cache: 'no-store', signal: abort.signal });
      if (response.status !== 200) return null;
      return parseManifest(await readBody(response, { limit: manifestByteLimit }));
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }

  async download(info: UpdateInfo, onProgress: (fraction: number) => void): Promise<string> {
    const path = `/${updateDownloadName(info.versionCode, '.js')}`;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Counted from the request and again from every chunk: a stalled transfer ends in an error.
    const waitAtMost = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error('The download stalled')), downloadTimeoutMs);
    };
    try {
      waitAtMost();
      const response = await this._deps.fetch(info.url, { cache: 'no-store', signal: abort.signal });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const length = contentLength(response);
      const body = await readBody(response, {
        onChunk: (received) => {
          waitAtMost();
          if (length !== null) onProgress(received / length);
        },
      });
      await this._deps.temp.write(path, body);
      this._sources.set(path, info.url);
      return path;
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }

  async versionCode(): Promise<number | null> {
    return this._deps.versionCode;
  }

  async unmetered(): Promise<boolean> {
    const network = this._deps.network();
    if (network === undefined || network.saveData === true) return false;
    return network.type === 'wifi' || network.type === 'ethernet';
  }

  async sha256(path: string): Promise<string> {
    const data = await (await this._deps.temp.read(path)).arrayBuffer();
    return hex(await this._deps.digest(data));
  }

  async deleteDownload(path: string): Promise<void> {
    this._sources.delete(path);
    await this._deps.temp.delete(path);
  }

  async canInstall(): Promise<boolean> {
    return this._deps.installer !== null;
  }

  async openInstallSettings(): Promise<void> {
    // A browser without service workers keeps no version of its own: the next load is the new one.
    this._deps.reload();
  }

  async install(path: string): Promise<boolean> {
    const source = this._sources.get(path);
    if (source === undefined || this._deps.installer === null) return false;
    return this._deps.installer(source);
  }
}

function hex(digest: ArrayBuffer): string {
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
