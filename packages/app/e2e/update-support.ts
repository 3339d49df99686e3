import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const appDir = fileURLToPath(new URL('..', import.meta.url));

/** A second server beside the one the tests' own build runs on. */
export const updatePort = Number(process.env.E2E_PORT ?? 4174) + 10;
export const updateOrigin = `http://127.0.0.1:${updatePort}`;

/** Builds the app as the given version, served from `origin`; answers the folder it is in. */
export async function buildVersion(versionCode: number, origin: string, into: string): Promise<string> {
  const outDir = join(into, `v${versionCode}`);
  await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    env: { ...process.env, HALVO_VERSION_CODE: String(versionCode), HALVO_PUBLIC_ORIGIN: origin },
  });
  return outDir;
}

export function buildFolder(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'halvo-update-e2e-'));
}

export function removeFolder(folder: string): Promise<void> {
  return rm(folder, { recursive: true, force: true });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const manifestPath = '/halvo-tracker/version.json';

/**
 * A static host whose content can be switched from one build to another, as a deployment
 * does, and whose manifest can be tampered with. Every page address falls back to the app's
 * document; nothing is cached.
 */
export class SwitchableHost {
  root = '';
  /** Replaces the manifest's digest with another one. */
  tamperedDigest: string | null = null;
  /** How many times the service-worker script was fetched. */
  scriptFetches = 0;
  private readonly _server: Server;

  constructor() {
    this._server = createServer((request, response) => {
      void this._answer(request.url ?? '/', response);
    });
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(port, '127.0.0.1', () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this._server.closeAllConnections();
      this._server.close(() => resolve());
    });
  }

  private async _answer(url: string, response: import('node:http').ServerResponse): Promise<void> {
    const path = decodeURIComponent(url.split('?')[0] ?? '/');
    if (path === '/service-worker.js') this.scriptFetches++;
    const file = normalize(join(this.root, path));
    if (!file.startsWith(this.root)) {
      response.writeHead(403).end();
      return;
    }
    response.setHeader('Cache-Control', 'no-cache');
    if (path === manifestPath && this.tamperedDigest !== null) {
      const manifest = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ ...manifest, sha256: this.tamperedDigest }));
      return;
    }
    let target = file;
    let size = await fileSize(target);
    if (size === null) {
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      target = join(this.root, 'index.html');
      size = (await fileSize(target)) ?? 0;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(target)] ?? 'application/octet-stream',
      'Content-Length': String(size),
    });
    createReadStream(target).pipe(response);
  }
}

async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}
