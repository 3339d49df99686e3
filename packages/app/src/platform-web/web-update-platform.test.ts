/*
 * Exercises WebUpdatePlatform with its network, clock, installer and reload replaced by fakes, and
 * with downloads kept in memory. The `platform` helper records each request and counts reloads,
 * while `response` controls how a body is cut into chunks and whether its size is announced. The
 * tests follow an update from reading the manifest, through the download and its digest, to
 * installing the script.
 */
import { createHash } from 'node:crypto';
import { MemoryFiles, UpdateInfo } from '@halvo/core';
import { describe, expect, it } from 'vitest';
import { type NetworkKind, type ScriptInstaller, WebUpdatePlatform } from './web-update-platform.ts';

const encoder = new TextEncoder();

/** A body sent in the given chunks, with or without its size announced. */
function response(chunks: readonly (string | Uint8Array)[], { status = 200, sized = true } = {}): Response {
  const bytes = chunks.map((c) => (typeof c === 'string' ? encoder.encode(c) : c));
  // Content-Length counts encoded bytes, not characters, so the sum is taken after encoding.
  const size = bytes.reduce((sum, b) => sum + b.byteLength, 0);
  const body = new ReadableStream<Uint8Array>({
    // Each chunk is enqueued on its own, so the reader meets the same boundaries; the progress
    // test depends on that.
    start(controller) {
      for (const b of bytes) controller.enqueue(b);
      controller.close();
    },
  });
  return new Response(body, { status, headers: sized ? { 'Content-Length': String(size) } : {} });
}

function platform(
  answer: (url: string, init?: RequestInit) => Promise<Response>,
  options: { network?: NetworkKind | undefined; installer?: ScriptInstaller | null } = {},
) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  let reloads = 0;
  const temp = new MemoryFiles();
  const web = new WebUpdatePlatform({
    versionCode: 7,
    server: 'https://halvo.example',
    temp,
    fetch: (input, init) => {
      requests.push({ url: String(input), init });
      return answer(String(input), init);
    },
    digest: (data) => crypto.subtle.digest('SHA-256', data),
    network: () => options.network,
    // A fixed time makes the manifest request's `t` parameter predictable.
    now: () => 1734600000123,
    installer: options.installer === undefined ? null : options.installer,
    reload: () => {
      reloads++;
    },
  });
  return { web, requests, temp, reloads: () => reloads };
}

/**
 * The digest is 64 hex digits in upper case, while the first test expects lower case: reading the
 * manifest normalises it.
 */
const manifest = { versionCode: 8, url: 'https://halvo.example/sw.js', sha256: 'AB'.repeat(32) };

describe('WebUpdatePlatform.fetchManifest', () => {
  it('asks the server for the manifest past every cache and reads it', async () => {
    // The cut after nine characters falls inside the first key, so neither chunk is JSON by itself
    // and the body has to be joined before parsing.
    const { web, requests } = platform(async () =>
      response([JSON.stringify(manifest).slice(0, 9), JSON.stringify(manifest).slice(9)]),
    );
    expect(await web.fetchManifest()).toEqual(new UpdateInfo(8, manifest.url, 'ab'.repeat(32)));
    expect(requests[0]?.url).toBe('https://halvo.example/halvo-tracker/version.json?t=1734600000123');
    expect(requests[0]?.init?.cache).toBe('no-store');
  });

  it.each([
    ['a status other than 200', response([JSON.stringify(manifest)], { status: 404 })],
    ['a document of the wrong kinds', response([JSON.stringify({ ...manifest, versionCode: '8' })])],
    [
      'a plain http package address',
      response([JSON.stringify({ ...manifest, url: 'http://halvo.example/sw.js' })]),
    ],
  ])('answers nothing for %s', async (_, answer) => {
    // Null means the answer held no usable manifest, unlike the unreadable bodies below, which
    // reject. A response body can be read only once, so each row's response serves a single fetch.
    expect(await platform(async () => answer).web.fetchManifest()).toBeNull();
  });

  it.each([
    ['a body that is not JSON', response(['<html>Not found</html>'])],
    ['malformed UTF-8', response([new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])])],
    ['a huge body', response(['{"versionCode":8,"pad":"', 'x'.repeat(70_000), '"}'], { sized: false })],
  ])('fails on %s', async (_, answer) => {
    // The byte 0xff never occurs in valid UTF-8, so strict decoding throws. The huge body is
    // well-formed JSON but exceeds the 65,536-byte limit, and with no size announced that shows
    // only while reading.
    await expect(platform(async () => answer).web.fetchManifest()).rejects.toThrow();
  });

  it('passes a failing server on', async () => {
    const { web } = platform(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(web.fetchManifest()).rejects.toThrow('Failed to fetch');
  });
});

describe('WebUpdatePlatform.download', () => {
  const info = new UpdateInfo(8, 'https://halvo.example/sw.js', 'ab'.repeat(32));
  // The chunks are 21, 22 and 1 bytes long, 44 in total, which gives the progress fractions 21/44,
  // 43/44 and 1.
  const script = ['self.addEventListener', "('message', () => {});", '\n'];

  it('streams the script into the temporary folder with progress, and digests what arrived', async () => {
    const { web, temp, requests } = platform(async () => response(script));
    const progress: number[] = [];
    const path = await web.download(info, (fraction) => progress.push(fraction));
    // The 8 in the name is the update's version code, not the running version 7.
    expect(path).toBe('/halvo-update-8.js');
    expect(await (await temp.read(path)).text()).toBe(script.join(''));
    expect(progress).toEqual([21 / 44, 43 / 44, 1]);
    expect(requests[0]?.init?.cache).toBe('no-store');
    // Node's own hash of the same text serves as an independent reference for the digest of the
    // stored file.
    expect(await web.sha256(path)).toBe(createHash('sha256').update(script.join('')).digest('hex'));

    await web.deleteDownload(path);
    expect(await temp.exists(path)).toBe(false);
  });

  it('reports no progress when the size is not announced', async () => {
    const { web } = platform(async () => response(script, { sized: false }));
    const progress: number[] = [];
    await web.download(info, (fraction) => progress.push(fraction));
    // Without a total there is no fraction to compute, so the callback is not called at all.
    expect(progress).toEqual([]);
  });

  it('fails with the status of an answer other than 200, keeping nothing', async () => {
    const { web, temp } = platform(async () => response(['gone'], { status: 404 }));
    await expect(web.download(info, () => {})).rejects.toThrow('HTTP 404');
    // The status is refused before a file is left behind, so the temporary folder stays empty.
    expect(await temp.list('/')).toEqual([]);
  });
});

describe('WebUpdatePlatform host facilities', () => {
  // Only wifi or ethernet without data saving counts as unmetered; a missing or unknown network
  // type is treated as metered.
  it.each([
    [undefined, false],
    [{ type: 'wifi' }, true],
    [{ type: 'ethernet' }, true],
    [{ type: 'wifi', saveData: true }, false],
    [{ type: 'cellular' }, false],
    [{ type: 'unknown' }, false],
    [{}, false],
  ])('network %j is unmetered: %s', async (network, unmetered) => {
    expect(await platform(async () => response([]), { network }).web.unmetered()).toBe(unmetered);
  });

  it('installs only a script it downloaded, from the address it came from', async () => {
    const installed: string[] = [];
    const { web } = platform(async () => response(['script']), {
      installer: async (url) => {
        installed.push(url);
        return true;
      },
    });
    expect(await web.canInstall()).toBe(true);
    expect(await web.versionCode()).toBe(7);
    // The path is the one a download of version 8 will get, but nothing has been downloaded yet,
    // so it is refused and the installer is not called.
    expect(await web.install('/halvo-update-8.js')).toBe(false);
    const path = await web.download(new UpdateInfo(8, 'https://halvo.example/sw.js', ''), () => {});
    expect(await web.install(path)).toBe(true);
    // The installer receives the script's server address rather than the temporary path, and the
    // single entry confirms that the earlier refusal did not reach it.
    expect(installed).toEqual(['https://halvo.example/sw.js']);
  });

  it('without service workers cannot install, and loads the page afresh instead of opening settings', async () => {
    // With no installer given, the helper passes null, which stands for a browser without service
    // workers.
    const { web, reloads } = platform(async () => response([]));
    expect(await web.canInstall()).toBe(false);
    await web.openInstallSettings();
    expect(reloads()).toBe(1);
  });
});
