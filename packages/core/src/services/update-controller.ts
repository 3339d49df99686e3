import {
  callListener,
  type Observer,
  type Subscribable,
  toObserver,
  type Unsubscribe,
  unsubscribeHandle,
} from '../data/database/subscribable.ts';
import type { UpdateInfo, UpdatePlatform } from '../platform/update-platform.ts';

export const updateStages = [
  'idle',
  'checking',
  'upToDate',
  'available',
  'downloading',
  'ready',
  'failed',
] as const;

export type UpdateStage = (typeof updateStages)[number];

/** Where the self-update stands; a new state replaces the old one on every change. */
export class UpdateState {
  static readonly initial = new UpdateState('idle');

  constructor(
    readonly stage: UpdateStage,
    /** The update on offer. */
    readonly info: UpdateInfo | null = null,
    /** Download progress from 0 to 1; 0 when the size is unknown or nothing is downloading. */
    readonly progress: number = 0,
    /** The verified package, set in stage `ready`. */
    readonly apkPath: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/**
 * Checks the update server, downloads and verifies a newer package and hands it to the host's
 * installer. One check or download runs at a time (`_busy`); failures end in a state, never in
 * an error for the caller, except the host's own install calls.
 */
export class UpdateController implements Subscribable<UpdateState> {
  private _state = UpdateState.initial;
  private _busy = false;
  private readonly _observers = new Set<Observer<UpdateState>>();

  constructor(private readonly _platform: UpdatePlatform) {}

  get state(): UpdateState {
    return this._state;
  }

  /** Delivers the current state at once and every new one after it. */
  subscribe(listener: Observer<UpdateState> | ((value: UpdateState) => void)): Unsubscribe {
    const observer = toObserver(listener);
    this._observers.add(observer);
    callListener(() => observer.next?.(this._state));
    return unsubscribeHandle(() => this._observers.delete(observer));
  }

  /**
   * Looks for a newer version. An automatic check stays silent (`idle`) on every failure and
   * downloads by itself on an unmetered network; the user's check shows its outcome and never
   * downloads.
   */
  async check(auto = false): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    let downloadNext: UpdateInfo | null = null;
    try {
      if (!auto) this._set(new UpdateState('checking'));
      const current = await this._installedVersion();
      if (current === null) {
        this._set(UpdateState.initial);
        return;
      }
      const info = await this._platform.fetchManifest();
      if (info === null) {
        this._set(new UpdateState(auto ? 'idle' : 'failed'));
        return;
      }
      if (info.versionCode <= current) {
        this._set(new UpdateState(auto ? 'idle' : 'upToDate'));
        return;
      }
      // Only an automatic check gets here in `ready`: the user's own has already shown `checking`.
      if (this._state.stage === 'ready' && this._state.info?.versionCode === info.versionCode) return;
      this._set(new UpdateState('available', info));
      if (auto && (await this._platform.unmetered())) downloadNext = info;
    } catch {
      this._set(new UpdateState(auto ? 'idle' : 'failed'));
    } finally {
      this._busy = false;
    }
    if (downloadNext !== null) await this._download(downloadNext);
  }

  /**
   * Downloads and verifies the package unless it is ready, then installs it, or opens the
   * host's settings when installs are not allowed (the state stays `ready` for the next tap).
   * The host's own failures reach the caller.
   */
  async install(): Promise<void> {
    const info = this._state.info;
    if (info === null) return;
    if (this._state.stage !== 'ready' && !(await this._download(info))) return;
    const ready = this._state;
    if (ready.stage !== 'ready' || ready.apkPath === null) return;
    if (await this._platform.canInstall()) {
      if (!(await this._platform.install(ready.apkPath))) this._set(new UpdateState('failed', info));
    } else {
      await this._platform.openInstallSettings();
    }
  }

  /** Downloads the package and checks its digest; true when it is ready to install. */
  async _download(info: UpdateInfo): Promise<boolean> {
    if (this._busy) return false;
    this._busy = true;
    let receiving = true;
    try {
      this._set(new UpdateState('downloading', info, 0));
      const path = await this._platform.download(info, (fraction) => {
        if (receiving && Number.isFinite(fraction)) {
          this._set(new UpdateState('downloading', info, Math.min(1, Math.max(0, fraction))));
        }
      });
      receiving = false;
      const digest = (await this._platform.sha256(path)).toLowerCase();
      if (digest === info.sha256) {
        this._set(new UpdateState('ready', info, 0, path));
        return true;
      }
      await this._platform.deleteDownload(path);
      this._set(new UpdateState('failed', info));
      return false;
    } catch {
      this._set(new UpdateState('failed', info));
      return false;
    } finally {
      receiving = false;
      this._busy = false;
    }
  }

  /** The installed version; any failure of the host counts as no answer. */
  private async _installedVersion(): Promise<number | null> {
    try {
      const code = await this._platform.versionCode();
      return typeof code === 'number' && Number.isInteger(code) ? code : null;
    } catch {
      return null;
    }
  }

  private _set(state: UpdateState): void {
    this._state = state;
    for (const observer of [...this._observers]) callListener(() => observer.next?.(state));
  }
}
