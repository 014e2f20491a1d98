/*
 * Checks chunksToPreload against a hand-made bundle with just the fields it reads: file names,
 * static imports, facade modules and imported CSS. The cast to OutputBundle hides the fields left
 * out, so code that starts reading another one needs it added here.
 */
import type { Rolldown } from 'vite';
import { chunksToPreload } from './preloadFirstRoute';

function chunk(fileName: string, imports: string[], extra: Record<string, unknown> = {}) {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra };
}

/** An entry that loads the framework, and a lazily loaded sign-in module with chunks of its own. */
const bundle = Object.fromEntries(
  [
    chunk('index.js', ['framework.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
    chunk('framework.js', []),
    chunk('LoginModule.js', ['framework.js', 'forms.js'], {
      facadeModuleId: '/app/src/auth/LoginModule.ts',
      viteMetadata: { importedCss: new Set(['LoginModule.css']) },
    }),
    chunk('forms.js', ['validation.js'], { viteMetadata: { importedCss: new Set(['forms.css']) } }),
    chunk('validation.js', ['framework.js']),
    chunk('HomeModule.js', ['framework.js'], { facadeModuleId: '/app/src/home_module/HomeModule.ts' }),
    { type: 'asset', fileName: 'logo.svg' },
  ].map((output) => [output.fileName, output]),
) as unknown as Rolldown.OutputBundle;

describe('chunksToPreload', () => {
  it('names the module’s chunk and every chunk it imports, leaving out what the entry already loads', () => {
    // The order is that of the depth-first walk: LoginModule.js, then forms.js, then
    // validation.js. framework.js is reached too, but index.js already loads it.
    expect(chunksToPreload(bundle, '/src/auth/LoginModule.ts')).toEqual({
      js: ['LoginModule.js', 'forms.js', 'validation.js'],
      css: ['LoginModule.css', 'forms.css'],
    });
  });

  it('names nothing for a module the build does not hold', () => {
    expect(chunksToPreload(bundle, '/src/auth/Missing.ts')).toEqual({ js: [], css: [] });
  });
});
