/*
 * Drives the update controller against a fake host and pins down both the stages it publishes and
 * the host calls it makes, in order. Most tests build a host whose answers they choose, run
 * `check` to reach an offer, then `install`, and compare the recorded stages or calls. Promises
 * that the test resolves by hand hold a download or a manifest request open, so that overlapping
 * calls can be tried. The last block exercises `UpdateInfo.fromJson` directly, without a
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { UpdateInfo, type UpdatePlatform } from '../platform/update-platform.ts';
import { UpdateController, type UpdateState } from './update-controller.ts';

/**
 * 64 hex characters, the length of a SHA-256 digest. The offer and the fake file share it by
 * default, so verification passes unless a test changes one side.
 */
const digest = 'ab'.repeat(32);
const offer = (versionCode: number, sha256 = digest) =>
  new UpdateInfo(versionCode, `https://updates.example/halvo-${versionCode}.apk`, sha256);

interface FakeHost {
  /**
   * A null and a rejection both count as no installed version.
   */
  installed: () => Promise<number | null>;
  manifest: () => Promise<UpdateInfo | null>;
  unmetered: boolean;
  /**
   * Compared with the offer's digest after lower-casing, so a test may set it in capitals.
   */
  fileDigest: string;
  /** Runs while the download is in flight; may report progress. */
  downloading: (onProgress: (fraction: number) => void) => Promise<void>;
  canInstall: () => Promise<boolean>;
  installs: boolean;
}

/** A platform whose answers the test sets, recording every host call in order. */
function fakePlatform(overrides: Partial<FakeHost> = {}) {
  // The defaults have 41 installed and 42 offered, so a plain check finds an update. Overrides are
  // spread last to win over them. The platform reads this object again on every call, which lets a
  // test change an answer midway through `host`.
  const host: FakeHost = {
    installed: async () => 41,
    manifest: async () => offer(42),
    unmetered: false,
    fileDigest: digest,
    downloading: async () => {},
    canInstall: async () => true,
    installs: true,
    ...overrides,
  };
  // Tests hold this same array, so they reset it with `length = 0`; a new array would not receive
  // later calls.
  const calls: string[] = [];
  const platform: UpdatePlatform = {
    versionCode: () => {
      // Recorded before the answer is requested, so a call that rejects still appears in the log.
      calls.push('versionCode');
      return host.installed();
    },
    fetchManifest: () => {
      calls.push('fetchManifest');
      return host.manifest();
    },
    unmetered: async () => {
      calls.push('unmetered');
      return host.unmetered;
    },
    download: async (info, onProgress) => {
      calls.push(`download ${info.versionCode}`);
      await host.downloading(onProgress);
      // Must agree with `path42` for version 42, since the tests compare whole call strings.
      return `/tmp/halvo-update-${info.versionCode}.apk`;
    },
    sha256: async (path) => {
      calls.push(`sha256 ${path}`);
      return host.fileDigest;
    },
    deleteDownload: async (path) => {
      calls.push(`delete ${path}`);
    },
    canInstall: () => {
      calls.push('canInstall');
      return host.canInstall();
    },
    openInstallSettings: async () => {
      calls.push('openInstallSettings');
    },
    install: async (path) => {
      calls.push(`install ${path}`);
      return host.installs;
    },
  };
  return { host, calls, platform };
}

function watched(controller: UpdateController) {
  const seen: UpdateState[] = [];
  // Subscribing delivers the current state at once, so the list starts with the stage at that
  // moment: `idle` for a new controller, `ready` for one watched after a download.
  controller.subscribe((state) => seen.push(state));
  return {
    stages: () => seen.map((s) => (s.stage === 'downloading' ? `downloading ${s.progress}` : s.stage)),
  };
}

function deferred() {
  // The promise constructor runs its callback synchronously, so `resolve` is set before the
  // function returns; the `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const path42 = '/tmp/halvo-update-42.apk';

describe('UpdateController.check', () => {
  it.each([
    ['the same version offered', { manifest: async () => offer(41) }, 'upToDate', 'idle'],
    ['an older version offered', { manifest: async () => offer(40) }, 'upToDate', 'idle'],
    ['no valid manifest (404)', { manifest: async () => null }, 'failed', 'idle'],
    ['a failing server', { manifest: () => Promise.reject(new Error('network')) }, 'failed', 'idle'],
    ['no installed version from the host', { installed: async () => null }, 'idle', 'idle'],
    [
      'a host without the version method',
      { installed: () => Promise.reject(new Error('no host')) },
      'idle',
      'idle',
    ],
  ] satisfies [string, Partial<FakeHost>, string, string][])(
    '%s: the user sees %s, an automatic check %s',
    async (_, host, manual, auto) => {
      // Each kind of check gets its own controller and host, so neither starts from the state the
      // other left.
      const user = new UpdateController(fakePlatform(host).platform);
      const userStages = watched(user);
      await user.check(false);
      // The full list is compared, so an extra state between `checking` and the outcome would fail
      // the test too.
      expect(userStages.stages()).toEqual(['idle', 'checking', manual]);
      expect(user.state.info).toBeNull();

      const automatic = new UpdateController(fakePlatform(host).platform);
      const autoStages = watched(automatic);
      await automatic.check(true);
      // Only the last stage is compared, because an automatic check publishes `idle` again and the
      // list holds it twice.
      expect(autoStages.stages().at(-1)).toBe(auto);
      expect(autoStages.stages()).not.toContain('checking');
    },
  );

  it('offers a newer version on a metered network without downloading it', async () => {
    for (const auto of [true, false]) {
      const { calls, platform } = fakePlatform({ unmetered: false });
      const controller = new UpdateController(platform);
      await controller.check(auto);
      expect(controller.state.stage).toBe('available');
      expect(controller.state.info).toEqual(offer(42));
      // Both kinds of check stop at the offer, but for different reasons: the automatic one asks
      // about the network and gets false, the user's own never asks.
      expect(calls.some((c) => c.startsWith('download'))).toBe(false);
    }
  });

  it('downloads and verifies on an unmetered network only when checking by itself', async () => {
    const { calls, platform } = fakePlatform({
      unmetered: true,
      downloading: async (onProgress) => {
        onProgress(0.5);
        onProgress(1);
      },
    });
    const controller = new UpdateController(platform);
    const seen = watched(controller);
    await controller.check(true);
    // The leading `downloading 0` comes from the controller itself, before the host has reported
    // any progress.
    expect(seen.stages()).toEqual([
      'idle',
      'available',
      'downloading 0',
      'downloading 0.5',
      'downloading 1',
      'ready',
    ]);
    expect(controller.state).toMatchObject({ stage: 'ready', info: offer(42), progress: 0, apkPath: path42 });
    // The list ends at the digest: an automatic check prepares the package but does not go on to
    // `canInstall` or `install`.
    expect(calls).toEqual(['versionCode', 'fetchManifest', 'unmetered', 'download 42', `sha256 ${path42}`]);

    // The user's own check never downloads, whatever the network.
    const manual = fakePlatform({ unmetered: true });
    await new UpdateController(manual.platform).check(false);
    expect(manual.calls).toEqual(['versionCode', 'fetchManifest']);
  });

  it('keeps a ready package on a second automatic check; the user’s check offers it afresh', async () => {
    const { calls, platform } = fakePlatform({ unmetered: true });
    const controller = new UpdateController(platform);
    await controller.check(true);
    const ready = controller.state;
    expect(ready.stage).toBe('ready');

    await controller.check(true);
    // `toBe` compares identity, so this shows that no new state replaced the old one, not merely
    // that an equal one was set.
    expect(controller.state).toBe(ready);

    const seen = watched(controller);
    await controller.check(false);
    expect(seen.stages()).toEqual(['ready', 'checking', 'available']);
    // `checking` is a fresh state without a path, so the verified package is forgotten even though
    // the offered version is the same.
    expect(controller.state.apkPath).toBeNull();

    // Emptied so that the next comparison covers the installation alone, which has to download
    // again because the path is gone.
    calls.length = 0;
    await controller.install();
    expect(calls).toEqual(['download 42', `sha256 ${path42}`, 'canInstall', `install ${path42}`]);
  });

  it('drops an automatic check while a download runs, and the user’s check while another runs', async () => {
    const gate = deferred();
    const { calls, platform } = fakePlatform({ unmetered: true, downloading: () => gate.promise });
    const controller = new UpdateController(platform);
    const first = controller.check(true);
    // The check passes several awaits before its download begins, so the test waits for that stage
    // rather than assuming it.
    await expect.poll(() => controller.state.stage).toBe('downloading');

    // From here on, any entry would come from a check that should have been dropped.
    calls.length = 0;
    await controller.check(false);
    await controller.check(true);
    expect(calls).toEqual([]);
    expect(controller.state.stage).toBe('downloading');
    gate.resolve();
    await first;
    expect(controller.state.stage).toBe('ready');

    const slow = deferred();
    // Keeps the manifest request open, so the controller is busy checking rather than downloading.
    const checking = fakePlatform({ manifest: () => slow.promise.then(() => offer(42)) });
    const busy = new UpdateController(checking.platform);
    const pending = busy.check(false);
    await expect.poll(() => checking.calls).toContain('fetchManifest');
    await busy.check(true);
    // Still one request of each kind: the second check returned before it reached the host.
    expect(checking.calls).toEqual(['versionCode', 'fetchManifest']);
    slow.resolve();
    await pending;
    expect(busy.state.stage).toBe('available');
  });
});

describe('UpdateController.install', () => {
  it('accepts a digest in any letter case', async () => {
    const { calls, platform } = fakePlatform({
      // Capitals on the manifest's side are lowered by `fromJson`; capitals in the host's answer
      // are covered by the next test.
      manifest: async () => UpdateInfo.fromJson(manifestJson({ sha256: digest.toUpperCase() })),
    });
    const controller = new UpdateController(platform);
    await controller.check(false);
    await controller.install();
    expect(calls.at(-1)).toBe(`install ${path42}`);
    // A successful hand-over to the installer sets no new state, so the stage stays `ready`.
    expect(controller.state.stage).toBe('ready');
  });

  it('deletes a package whose digest differs and never installs it; "Try again" downloads anew', async () => {
    const { host, calls, platform } = fakePlatform({ fileDigest: 'cd'.repeat(32) });
    const controller = new UpdateController(platform);
    await controller.check(false);
    await controller.install();
    expect(controller.state).toMatchObject({ stage: 'failed', info: offer(42), apkPath: null });
    // The first two entries, `versionCode` and `fetchManifest`, belong to the check and are
    // skipped.
    expect(calls.slice(2)).toEqual(['download 42', `sha256 ${path42}`, `delete ${path42}`]);

    // The file now matches apart from letter case, which the controller evens out before
    // comparing.
    host.fileDigest = digest.toUpperCase();
    // No new check is needed, because the failed state still carries the update.
    await controller.install();
    expect(controller.state.stage).toBe('ready');
    // Five entries came before: two from the check and three from the failed attempt.
    expect(calls.slice(5)).toEqual(['download 42', `sha256 ${path42}`, 'canInstall', `install ${path42}`]);
  });

  it('ends a failed download in failed with the update, keeping the last progress out', async () => {
    const { platform } = fakePlatform({
      downloading: async (onProgress) => {
        onProgress(0.3);
        throw new Error('HTTP 500');
      },
    });
    const controller = new UpdateController(platform);
    const seen = watched(controller);
    await controller.check(false);
    await controller.install();
    expect(seen.stages()).toEqual([
      'idle',
      'checking',
      'available',
      'downloading 0',
      'downloading 0.3',
      'failed',
    ]);
    // The failed state is built without a progress value, so it falls back to 0 instead of keeping
    // 0.3.
    expect(controller.state).toMatchObject({ info: offer(42), progress: 0 });
  });

  it('opens the install settings when installs are not allowed, then installs without downloading again', async () => {
    let allowed = false;
    // The function reads `allowed` at each call, so changing the variable later changes the host's
    // answer.
    const { calls, platform } = fakePlatform({ canInstall: async () => allowed });
    const controller = new UpdateController(platform);
    await controller.check(false);
    await controller.install();
    expect(controller.state.stage).toBe('ready');
    expect(calls.slice(-2)).toEqual(['canInstall', 'openInstallSettings']);

    allowed = true;
    calls.length = 0;
    await controller.install();
    // The stage stayed `ready` with its path, so neither the download nor the digest check is
    // repeated.
    expect(calls).toEqual(['canInstall', `install ${path42}`]);
  });

  it('shows failed with the update when the host refuses to install, and passes host errors on', async () => {
    const refusing = fakePlatform({ installs: false });
    const controller = new UpdateController(refusing.platform);
    await controller.check(false);
    await controller.install();
    // Keeping the update in the failed state is what allows another attempt.
    expect(controller.state).toMatchObject({ stage: 'failed', info: offer(42) });

    const broken = new UpdateController(
      fakePlatform({ canInstall: () => Promise.reject(new Error('host gone')) }).platform,
    );
    await broken.check(false);
    // `canInstall` is awaited outside any catch, unlike the download, so its error reaches the
    // caller and the `ready` state is left as it was.
    await expect(broken.install()).rejects.toThrow('host gone');
    expect(broken.state.stage).toBe('ready');
  });

  it('does nothing without an update, and leaves a running download alone', async () => {
    const idle = fakePlatform();
    const nothing = new UpdateController(idle.platform);
    await nothing.install();
    expect(idle.calls).toEqual([]);

    const gate = deferred();
    const { calls, platform } = fakePlatform({ downloading: () => gate.promise });
    const controller = new UpdateController(platform);
    await controller.check(false);
    // Left unawaited on purpose: the call runs synchronously as far as the host's download, so the
    // controller is already busy when the second call arrives.
    const first = controller.install();
    await controller.install();
    expect(calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
    gate.resolve();
    await first;
    // The second call gave up instead of waiting for the download, so only the first goes on to
    // install. The `canInstall` entry does not match this prefix.
    expect(calls.filter((c) => c.startsWith('install'))).toHaveLength(1);
  });
});

/**
 * A valid manifest by default, so each refused case differs in just the field it overrides;
 * `undefined` stands for a missing field.
 */
function manifestJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    versionCode: 42,
    versionName: '1.4.2',
    url: 'https://updates.example/halvo-42.apk',
    sha256: digest,
    ...overrides,
  };
}

describe('UpdateInfo.fromJson', () => {
  it('reads the manifest, keeping the digest in lower case', () => {
    expect(UpdateInfo.fromJson(manifestJson({ sha256: 'AB'.repeat(32) }))).toEqual(offer(42));
  });

  it.each([
    ['not an object', [manifestJson()]],
    ['null', null],
    ['text', '{"versionCode":42}'],
    ['a fractional version', manifestJson({ versionCode: 42.5 })],
    ['a version in text', manifestJson({ versionCode: '42' })],
    ['no version', manifestJson({ versionCode: undefined })],
    ['a plain http address', manifestJson({ url: 'http://updates.example/halvo-42.apk' })],
    ['an address of no scheme', manifestJson({ url: '//updates.example/halvo-42.apk' })],
    ['a host that only starts like the loopback one', manifestJson({ url: 'http://localhost.example/a' })],
    ['loopback as a user name', manifestJson({ url: 'http://127.0.0.1@updates.example/a' })],
    ['no digest', manifestJson({ sha256: undefined })],
    ['a digest that is a number', manifestJson({ sha256: 42 })],
  ])('refuses %s', (_, json) => {
    expect(UpdateInfo.fromJson(json)).toBeNull();
  });

  it.each(['http://localhost/sw.js', 'http://localhost:4173/sw.js', 'http://127.0.0.1:4216/sw.js'])(
    'accepts the loopback address %s',
    (url) => {
      // The address must come back unchanged, port included.
      expect(UpdateInfo.fromJson(manifestJson({ url }))?.url).toBe(url);
    },
  );
});
