import type { Rolldown } from 'vite';
import { chunksToPreload } from './preloadFirstRoute';

/** A route a visitor may land on, and the modules its first screen runs before it is usable. */
export interface LandingRoute {
  /** A path pattern in the routes' own notation ("/login/email/", "/room/wall/:roomID"); "/talks/*" is the prefix and all below it. */
  readonly path: string;
  /** Ends of the module paths whose chunks, with all they import statically, the route needs at once. */
  readonly modules: readonly string[];
  /** Only for a visitor with a saved session: a guarded route sends anyone else to sign-in. */
  readonly signedIn?: boolean;
}

/** The preloads of every landing route: the file list once, and per route its pattern and file indexes. */
export interface PreloadTable {
  readonly files: readonly string[];
  readonly routes: readonly (readonly [pattern: string, signedIn: 0 | 1, files: readonly number[]])[];
}

/** "/room/wall/:roomID" → a pattern of the whole path; a trailing slash is optional, as the router reads it. */
export function pathPattern(path: string): string {
  const below = path.endsWith('/*');
  const body = path
    .replace(/\/\*$/, '')
    .replace(/\/+$/, '')
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return below ? `^${body}(/.*)?$` : `^${body}/?$`;
}

/**
 * Works out each landing route's chunk graph from the build: every chunk of its modules and what they
 * import, beyond what the entry loads. A module the build does not hold fails the build, so a renamed file
 * cannot silently drop a route's preloads.
 */
export function preloadTable(bundle: Rolldown.OutputBundle, routes: readonly LandingRoute[]): PreloadTable {
  const files: string[] = [];
  const index = (file: string) => {
    const known = files.indexOf(file);
    return known >= 0 ? known : files.push(file) - 1;
  };
  return {
    files,
    routes: routes.map((route) => {
      const wanted = new Set<number>();
      for (const module of route.modules) {
        if (!holdsModule(bundle, module))
          throw new Error(`The build holds no ${module} (route ${route.path})`);
        // Nothing when the entry carries it already.
        const { js } = chunksToPreload(bundle, module);
        for (const file of js) wanted.add(index(file));
      }
      return [pathPattern(route.path), route.signedIn ? 1 : 0, [...wanted]] as const;
    }),
  };
}

function holdsModule(bundle: Rolldown.OutputBundle, moduleSuffix: string): boolean {
  return Object.values(bundle).some(
    (output) =>
      output.type === 'chunk' &&
      (output.facadeModuleId?.endsWith(moduleSuffix) ||
        output.moduleIds?.some((id) => id.endsWith(moduleSuffix))),
  );
}

/**
 * The page's inline script: the landing route's whole chunk graph asked for at once, beside the entry,
 * instead of wave after wave as each chunk names the next. Its links are the ones the bundler's own
 * preloading looks for, so nothing is fetched twice.
 */
export function preloadScript(table: PreloadTable, base: string, sessionKey: string): string {
  return `(()=>{var t=${JSON.stringify(table)},p=location.pathname,s;try{s=localStorage.getItem(${JSON.stringify(sessionKey)})}catch(e){}for(var r of t.routes)if(new RegExp(r[0]).test(p)){if(r[1]&&!s)break;for(var i of r[2]){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=${JSON.stringify(base)}+t.files[i];document.head.appendChild(l)}break}})()`;
}
