import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { compressAssets } from './compressAssets';
import { renderFirstScreen, withFirstScreen } from './firstScreen';
import { buildWorker } from './precacheWorker';
import { type LandingRoute, preloadScript, preloadTable } from './routePreloads';

export interface ShellPluginOptions {
  /** The service worker's entry file, bundled to /sw.js with the list of files to keep offline. */
  readonly workerEntry?: string;
  /** Draws the sign-in screen into index.html for a new visitor's first paint. */
  readonly firstScreen?: boolean;
  /** Routes a visitor may land on: the page asks for the whole chunk graph of the one it opens at once. */
  readonly landingRoutes?: { readonly routes: readonly LandingRoute[]; readonly sessionKey: string };
}

/**
 * The build's last steps for a fast first load and an offline start: draw the sign-in screen into
 * index.html, preload the landing route's chunks from it, bundle the service worker with the list of files
 * to keep, and precompress every text file.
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
        const page = options.firstScreen
          ? withFirstScreen(html, await renderFirstScreen(config.root, config.configFile))
          : html;
        if (!options.landingRoutes) return page;
        const { routes, sessionKey } = options.landingRoutes;
        const script = preloadScript(preloadTable(context.bundle, routes), config.base, sessionKey);
        // First in the head, so the route's chunks are asked for beside the entry.
        return { html: page, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] };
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
