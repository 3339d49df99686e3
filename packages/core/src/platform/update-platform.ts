/** The update on offer: the parsed manifest of the update server. */
export class UpdateInfo {
  constructor(
    /** The version number of the offered package, compared with the installed one. */
    readonly versionCode: number,
    /** Where the package is downloaded. */
    readonly url: string,
    /** The package's SHA-256 digest, lower-case hexadecimal. */
    readonly sha256: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The manifest document, or null when it is not one: an object with an integer
   * "versionCode", a secure "url" and a text "sha256" (any letter case, kept in lower case).
   */
  static fromJson(json: unknown): UpdateInfo | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { versionCode, url, sha256 } = json as Record<string, unknown>;
    if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return null;
    if (typeof url !== 'string' || !isSecurePackageUrl(url)) return null;
    if (typeof sha256 !== 'string') return null;
    return new UpdateInfo(versionCode, url, sha256.toLowerCase());
  }
}

/**
 * Packages come only over TLS, or from this very machine: the loopback interface never leaves
 * the device, and browsers grant it the same trust (a local build served without a certificate).
 */
export function isSecurePackageUrl(url: string): boolean {
  return url.startsWith('https://') || /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?(\/|$)/.test(url);
}

/**
 * Everything the self-update needs from outside the application: the manifest, the download
 * into the temporary folder, and the host's version, network, digest and installer.
 */
export interface UpdatePlatform {
  /** The update server's manifest; null when it answers other than 200 or the document is not valid. */
  fetchManifest(): Promise<UpdateInfo | null>;
  /**
   * Downloads the package into the temporary folder and answers its path; `onProgress` gets the
   * fraction received after each chunk when the size is known. A status other than 200 rejects.
   */
  download(info: UpdateInfo, onProgress: (fraction: number) => void): Promise<string>;
  /** The installed application's version code; null when the host cannot tell. */
  versionCode(): Promise<number | null>;
  /** True when the active network is known to be unmetered. */
  unmetered(): Promise<boolean>;
  /** The hexadecimal SHA-256 digest of a downloaded file. */
  sha256(path: string): Promise<string>;
  /** Removes a downloaded file (one whose digest did not match). */
  deleteDownload(path: string): Promise<void>;
  /** True when the application may install packages. */
  canInstall(): Promise<boolean>;
  /** Opens the page where the user allows installs. */
  openInstallSettings(): Promise<void>;
  /** Starts the installer for a verified package; true when it started. */
  install(path: string): Promise<boolean>;
}

/** The downloaded package's name in the temporary folder. */
export function updateDownloadName(versionCode: number, extension: string): string {
  return `halvo-update-${versionCode}${extension}`;
}
