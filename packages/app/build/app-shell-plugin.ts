import type { HtmlTagDescriptor, Plugin } from 'vite';
import { faviconSvg, iconPng } from './app-icons.ts';
import { metaPolicy } from './content-security-policy.ts';
import {
  type AppIcon,
  appleTouchIcon,
  faviconPng,
  type ManifestLanguage,
  manifestFile,
  manifestIcons,
  themeColors,
  webManifest,
} from './web-manifest.ts';

const languages: readonly ManifestLanguage[] = ['en', 'ar'];
const faviconFile = 'favicon.svg';

/** Every file this plugin adds to the build, by name, with its type and how to make it. */
function shellFiles(base: string): Map<string, { type: string; make: () => string | Uint8Array }> {
  const files = new Map<string, { type: string; make: () => string | Uint8Array }>();
  for (const language of languages) {
    files.set(manifestFile(language), {
      type: 'application/manifest+json',
      make: () => `${JSON.stringify(webManifest(language, base), null, 2)}\n`,
    });
  }
  const icons: AppIcon[] = [...manifestIcons, appleTouchIcon, faviconPng];
  for (const icon of icons) {
    files.set(icon.file, { type: 'image/png', make: () => iconPng(icon.size, icon.purpose) });
  }
  files.set(faviconFile, { type: 'image/svg+xml', make: faviconSvg });
  return files;
}

function headTags(base: string): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  return [
    link({ rel: 'manifest', href: `${base}${manifestFile('en')}` }),
    link({ rel: 'icon', href: `${base}${faviconFile}`, type: 'image/svg+xml' }),
    link({ rel: 'icon', href: `${base}${faviconPng.file}`, type: 'image/png', sizes: '32x32' }),
    link({ rel: 'apple-touch-icon', href: `${base}${appleTouchIcon.file}` }),
    ...(['light', 'dark'] as const).map(
      (scheme): HtmlTagDescriptor => ({
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          content: themeColors[scheme],
          media: `(prefers-color-scheme: ${scheme})`,
        },
        injectTo: 'head',
      }),
    ),
  ];
}

/**
 * The installable app's own files: the manifests in both languages, the icons and favicon drawn
 * from the flag, their links in the page, and in the build the Content Security Policy of every
 * page. Development keeps no policy, since its hot reload runs inline scripts.
 */
export function appShell(): Plugin {
  let base = '/';
  let building = false;
  return {
    name: 'halvo-app-shell',
    configResolved(config) {
      base = config.base;
      building = config.command === 'build';
    },
    configureServer(server) {
      const files = shellFiles(base);
      server.middlewares.use((request, response, next) => {
        const url = request.url?.split('?')[0] ?? '';
        const file = url.startsWith(base) ? files.get(url.slice(base.length)) : undefined;
        if (!file) return next();
        response.setHeader('Content-Type', file.type);
        response.end(file.make());
      });
    },
    generateBundle() {
      for (const [fileName, file] of shellFiles(base)) {
        this.emitFile({ type: 'asset', fileName, source: file.make() });
      }
    },
    transformIndexHtml(_html, context) {
      const tags: HtmlTagDescriptor[] = [];
      if (building) {
        tags.push({
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy },
          injectTo: 'head-prepend',
        });
      }
      if (context.path === '/index.html') tags.push(...headTags(base));
      return tags;
    },
  };
}
