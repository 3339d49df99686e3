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
            url: `${base}${ocrAssetFolder}/${ocrAssetSources[asset][0]}`,
            bytes: ocrAssetBytes(asset).length,
          },
        ]),
      );
      return `export default ${JSON.stringify(files)};`;
    },
    configureServer(server) {
      const prefix = `${server.config.base}${ocrAssetFolder}/`;
      server.middlewares.use((request, response, next) => {
        const url = request.url?.split('?')[0] ?? '';
        const asset = url.startsWith(prefix)
          ? assets.find((name) => ocrAssetSources[name][0] === url.slice(prefix.length))
          : undefined;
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
          fileName: `${ocrAssetFolder}/${ocrAssetSources[asset][0]}`,
          source: ocrAssetBytes(asset),
        });
      }
    },
  };
}
