import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { tesseractAssetFolder, tesseractAssetSources } from '../src/platform-web/tesseract-assets.ts';

const require = createRequire(import.meta.url);

function sourcePath(name: string): string | null {
  const source = tesseractAssetSources[name];
  return source === undefined ? null : require.resolve(source);
}

const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.gz': 'application/octet-stream' };

/**
 * Puts the recognizer's worker, cores and model into the build under "tesseract/", and serves
 * them from node_modules in development, so the app never fetches them from elsewhere.
 */
export function tesseractAssets(): Plugin {
  return {
    name: 'halvo-tesseract-assets',
    configureServer(server) {
      const prefix = `${server.config.base}${tesseractAssetFolder}/`;
      server.middlewares.use((request, response, next) => {
        const url = request.url?.split('?')[0] ?? '';
        const file = url.startsWith(prefix) ? sourcePath(url.slice(prefix.length)) : null;
        if (!file) return next();
        response.setHeader(
          'Content-Type',
          contentTypes[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream',
        );
        createReadStream(file).pipe(response);
      });
    },
    async generateBundle() {
      for (const name of Object.keys(tesseractAssetSources)) {
        const file = sourcePath(name);
        if (!file) continue;
        this.emitFile({
          type: 'asset',
          fileName: `${tesseractAssetFolder}/${name}`,
          source: await readFile(file),
        });
      }
    },
  };
}
