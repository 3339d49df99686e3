import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { type OcrAssetName, ocrAssetFolder, ocrAssetSources } from '../src/platform-web/ocr/ocr-assets.ts';
import { asciiClasses, keepClasses } from './recognition-classes.ts';

const virtualId = 'virtual:halvo-ocr-files';
const resolvedVirtualId = `\0${virtualId}`;

/** The package's folder, found by walking up from here (the packages export none of these files). */
function packageFolder(name: string): string {
  let folder = dirname(new URL(import.meta.url).pathname);
  for (;;) {
    const candidate = join(folder, 'node_modules', name);
    try {
      if (statSync(join(candidate, 'package.json')).isFile()) return candidate;
    } catch {}
    const parent = dirname(folder);
    if (parent === folder) throw new Error(`Package ${name} is not installed`);
    folder = parent;
  }
}

/** Where a file comes from, in the installed packages. */
export function ocrAssetSourcePath(asset: OcrAssetName): string {
  const [, pkg, path] = ocrAssetSources[asset];
  return join(packageFolder(pkg), path);
}

const assets = Object.keys(ocrAssetSources) as OcrAssetName[];

let served: Map<OcrAssetName, Uint8Array> | null = null;

/**
 * The bytes of each file as the app gets them. The text-line network's last layer scores
 * 6,625 characters, nearly all Chinese; cut down to the blank, ASCII and the space, the file
 * is smaller and each line is computed and decoded faster.
 */
export function ocrAssetBytes(asset: OcrAssetName): Uint8Array {
  if (!served) {
    const files = new Map<OcrAssetName, Uint8Array>(
      assets.map((name) => [name, new Uint8Array(readFileSync(ocrAssetSourcePath(name)))]),
    );
    const { keep, characters } = asciiClasses(new TextDecoder().decode(files.get('characters')));
    files.set('recognition', keepClasses(files.get('recognition')!, keep));
    files.set('characters', new TextEncoder().encode(characters));
    served = files;
  }
  return served.get(asset)!;
}

let version: string | null = null;

/**
 * A name for this set of files, from their bytes: they are served from a folder of that name,
 * so a device that kept the files of another set (an older runtime, another network) never
 * pairs them with this build's code, and the service worker can drop them.
 */
export function ocrAssetVersion(): string {
  if (version === null) {
    const hash = createHash('sha256');
    for (const asset of assets) hash.update(ocrAssetBytes(asset));
    version = hash.digest('hex').slice(0, 12);
  }
  return version;
}

/** Where a file sits in the build, under the app's base. */
export function ocrAssetPath(asset: OcrAssetName): string {
  return `${ocrAssetFolder}/${ocrAssetVersion()}/${ocrAssetSources[asset][0]}`;
}

const contentTypes: Record<string, string> = {
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Puts the dial reader's runtime and networks into the build under "ocr/" (served from
 * node_modules in development) and tells the app their paths and sizes through
 * "virtual:halvo-ocr-files", so the app never fetches them from elsewhere and can show how
 * far their download has come. `emit: false` is for the build of the dial reader's worker.
 */
export function ocrAssets({ emit = true } = {}): Plugin {
  let base = '/';
  return {
    name: 'halvo-ocr-assets',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return id === virtualId ? resolvedVirtualId : null;
    },
    load(id) {
      if (id !== resolvedVirtualId) return null;
      const files = Object.fromEntries(
        assets.map((asset) => [
          asset,
          {
            url: `${base}${ocrAssetPath(asset)}`,
            bytes: ocrAssetBytes(asset).length,
          },
        ]),
      );
      return `export default ${JSON.stringify(files)};`;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = request.url?.split('?')[0] ?? '';
        const asset = assets.find((name) => url === `${server.config.base}${ocrAssetPath(name)}`);
        if (!asset) return next();
        const file = ocrAssetSources[asset][0];
        const bytes = ocrAssetBytes(asset);
        response.setHeader(
          'Content-Type',
          contentTypes[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream',
        );
        response.setHeader('Content-Length', String(bytes.length));
        response.end(bytes);
      });
    },
    generateBundle() {
      // A worker's own build only needs the paths: the page's build puts the files in.
      if (!emit) return;
      for (const asset of assets) {
        this.emitFile({
          type: 'asset',
          fileName: ocrAssetPath(asset),
          source: ocrAssetBytes(asset),
        });
      }
    },
  };
}
