import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { compressAssets } from './compressAssets';
import { renderFirstScreen, withFirstScreen } from './firstScreen';
import { buildWorker } from './precacheWorker';
import { chunksToPreload } from './preloadFirstRoute';

export interface ShellPluginOptions {
  /** The service worker's entry file, bundled to /sw.js with the list of files to keep offline. */
  readonly workerEntry?: string;
  /** The end of the path of the module the first screen lazily loads; its chunks are preloaded. */
  readonly firstRouteModule?: string;
  /** Draws the sign-in screen into index.html for a new visitor's first paint. */
  readonly firstScreen?: boolean;
}

/**
 * The build's last steps for a fast first load and an offline start: preload the first route's chunks from
 * index.html, bundle the service worker with the list of files to keep, and precompress every text file.
 */
export function shellPlugin(options: ShellPluginOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvel-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) return html;
        const base = config.base;
        const { js, css } = options.firstRouteModule
          ? chunksToPreload(context.bundle, options.firstRouteModule)
          : { js: [], css: [] };
        const page = options.firstScreen
          ? withFirstScreen(html, await renderFirstScreen(config.root, config.configFile))
          : html;
        const tags = [
          ...js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return { html: page, tags };
      },
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        if (options.workerEntry) await buildWorker(outDir, options.workerEntry);
        compressAssets(outDir);
      },
    },
  };
}
