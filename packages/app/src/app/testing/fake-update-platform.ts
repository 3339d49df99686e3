import { UpdateInfo, type UpdatePlatform } from '@halvo/core';

const fakeDigest = '5e'.repeat(32);

/** The manifest of a fake update; its package verifies unless the test says otherwise. */
export function fakeUpdate(versionCode: number): UpdateInfo {
  return new UpdateInfo(versionCode, `https://updates.example/halvo-${versionCode}.js`, fakeDigest);
}

/** A download the test finishes itself, reporting progress on the way. */
export interface HeldDownload {
  progress(fraction: number): void;
  finish(): void;
  fail(): void;
}

/**
 * An update platform whose answers a test sets as it goes: version 1 installed, no manifest,
 * a metered network, installs allowed. Every host call is recorded by name.
 */
export class FakeUpdatePlatform implements UpdatePlatform {
  installed: number | null = 1;
  /** The manifest to answer with; an error is thrown as the request's failure. */
  manifest: UpdateInfo | null | Error = null;
  /** When set, the manifest request waits for it. */
  manifestGate: Promise<void> | null = null;
  network: 'metered' | 'unmetered' = 'metered';
  /** The digest the downloaded file turns out to have. */
  fileDigest = fakeDigest;
  installAllowed = true;
  /** When true, each download waits for the test (see `held`). */
  holdDownloads = false;
  held: HeldDownload | null = null;
  readonly calls: string[] = [];

  async versionCode(): Promise<number | null> {
    this.calls.push('versionCode');
    return this.installed;
  }

  async fetchManifest(): Promise<UpdateInfo | null> {
    this.calls.push('fetchManifest');
    await this.manifestGate;
    if (this.manifest instanceof Error) throw this.manifest;
    return this.manifest;
  }

  async unmetered(): Promise<boolean> {
    return this.network === 'unmetered';
  }

  download(info: UpdateInfo, onProgress: (fraction: number) => void): Promise<string> {
    this.calls.push('download');
    const path = `/halvo-update-${info.versionCode}.js`;
    if (!this.holdDownloads) return Promise.resolve(path);
    return new Promise((resolve, reject) => {
      this.held = {
        progress: onProgress,
        finish: () => resolve(path),
        fail: () => reject(new Error('HTTP 503')),
      };
    });
  }

  async sha256(): Promise<string> {
    return this.fileDigest;
  }

  async deleteDownload(): Promise<void> {
    this.calls.push('deleteDownload');
  }

  async canInstall(): Promise<boolean> {
    return this.installAllowed;
  }

  async openInstallSettings(): Promise<void> {
    this.calls.push('openInstallSettings');
  }

  async install(path: string): Promise<boolean> {
    this.calls.push(`install ${path}`);
    return true;
  }
}
