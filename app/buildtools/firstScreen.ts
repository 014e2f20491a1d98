import { createServer, minifySync } from 'vite';
import type * as FirstScreenMarkup from '../src/app_module/firstScreenMarkup';
import type { FirstScreenParts } from '../src/app_module/firstScreenMarkup';

const markupModule = '/src/app_module/firstScreenMarkup.tsx';

/** Renders the sign-in screen on Node through the app's own configuration, as the browser would draw it. */
export async function renderFirstScreen(
  root: string,
  configFile: string | undefined,
): Promise<FirstScreenParts> {
  const server = await createServer({
    root,
    configFile: configFile ?? false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(markupModule)) as typeof FirstScreenMarkup;
    return await module.renderFirstScreen();
  } finally {
    await server.close();
  }
}

/** index.html with the screen's styles and check in its head and the screen before the root element. */
export function withFirstScreen(html: string, parts: FirstScreenParts): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>'))
    throw new Error('index.html has no root element or head');
  // The check runs the app's own functions from their source text; minified, it is a third of the bytes.
  const check = minifySync('first-screen-check.js', parts.checkScript).code.trim();
  const head = `${parts.styleTags}<style>${parts.showRules}</style><script>${check}</script>`;
  return html.replace('</head>', `${head}</head>`).replace(root, `${parts.markup}${root}`);
}
