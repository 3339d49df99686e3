import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { updateManifestPath } from '../src/platform-web/update-manifest-path.ts';
import type { ReleaseSettings } from './release-settings.ts';

/**
 * Writes the update manifest of this build: its version code, and the address and SHA-256 digest
 * of its service-worker script, the "package" an older version installs. It runs after every
 * other plugin has finished the output, so the digest is that of the script as served.
 */
export function updateManifest(release: ReleaseSettings, scriptName: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'halvo-update-manifest',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // The page says which version it is, for whoever looks at a running app (and its tests).
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { name: 'halvo-version-code', content: String(release.versionCode) },
          injectTo: 'head',
        },
      ];
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        let script: Buffer;
        try {
          script = await readFile(join(outDir, scriptName));
        } catch {
          this.warn(`No ${scriptName} in the build: no update manifest written`);
          return;
        }
        const manifest = {
          versionCode: release.versionCode,
          versionName: release.versionName,
          url: `${release.publicOrigin}${config.base}${scriptName}`,
          sha256: createHash('sha256').update(script).digest('hex'),
        };
        const target = join(outDir, updateManifestPath.slice(1));
        await mkdir(join(target, '..'), { recursive: true });
        await writeFile(target, `${JSON.stringify(manifest, null, 2)}\n`);
      },
    },
  };
}
