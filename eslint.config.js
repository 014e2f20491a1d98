import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

/**
 * The client's layers, lowest first: platform → common → crypto → services → the shared forms → core → feature
 * modules → app_module. A folder may import its own layer and the ones below it; a feature module imports no other
 * feature module. crypto/ is pure (keys, sealing, the device's keys): what asks the backend stands on it in
 * services/. core/ holds what every feature stands on: the container, the route description and the session.
 */
const appFolders = readdirSync(new URL('app/src/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/** Every `*_module` folder but the root one is a feature module, so a new one is covered without being listed. */
const featureFolders = [
  'auth',
  ...appFolders.filter((name) => name.endsWith('_module') && name !== 'app_module'),
];
const anyFeature = String.raw`(?!app_module(?:/|$))[a-z_]+_module|auth`;
const sharedHomes = 'app/src/common/ (rooms, wall, government, black_list, talks, …)';

const messages = {
  appModule:
    'app_module/ assembles the app and sits on top: nothing below imports it. Pass what you need in, or move it down ' +
    '(the container, routes and session are in core/; navigation is services/navigation/AppNavigator).',
  core: 'core/ sits above this layer: hand the service in as a parameter, or move the shared part down.',
  feature: `Feature modules sit above this layer. Records two parts of the app share live in ${sharedHomes}.`,
  otherFeature:
    `A feature module does not import another one's internals: move the shared record or view to ${sharedHomes}; ` +
    'the session, the routes and the container are in core/.',
  forms:
    'app_captcha/ and user_report/ (the forms the features share) sit above this layer: hand what they need in, ' +
    'or move the shared part down.',
  services:
    'services/ sits above this layer: hand the service in as a parameter, or move the shared part down. crypto/ ' +
    'asks the backend nothing: the requests that use it live in services/ (account_keys/, fcm/).',
  crypto: 'crypto/ sits above this layer: move the shared part to common/ or platform/, or pass it in.',
  common: 'common/ and generated/ sit above platform/: move the shared part into platform/, or pass it in.',
};

/** The layers below the feature modules, lowest first; each is refused every layer after it. */
const lowerLayers = [
  { folders: ['platform'] },
  { folders: ['common', 'generated'], message: messages.common },
  { folders: ['crypto'], message: messages.crypto },
  { folders: ['services'], message: messages.services },
  { folders: ['app_captcha', 'user_report'], message: messages.forms },
  { folders: ['core'], message: messages.core },
];

function restrictedTargets(folder) {
  const above = [];
  const level = lowerLayers.findIndex((layer) => layer.folders.includes(folder));
  if (level >= 0) {
    above.push(['app_module', messages.appModule]);
    above.push([anyFeature, messages.feature]);
    for (const layer of lowerLayers.slice(level + 1).reverse()) {
      above.push([layer.folders.join('|'), layer.message]);
    }
  }
  if (featureFolders.includes(folder)) {
    above.push([String.raw`(?!${folder}/)(?:${anyFeature}|app_module)`, messages.otherFeature]);
  }
  return above;
}

/** A relative import's top folder is known from the importing file's depth, so the rules read exact folders. */
function layerPatterns(folder, depth) {
  const up = String.raw`^(?:\.\./){${depth}}`;
  return restrictedTargets(folder).map(([targets, message]) => ({
    regex: String.raw`${up}(?:${targets})(?:/|$)`,
    message,
  }));
}

const screenPattern = {
  group: ['**/services/graphql/*', '**/services/graphql'],
  message: 'Views reach the backend through their manager, not the request frame.',
};

/**
 * `no-restricted-imports` reads static imports only; this applies the same patterns to `import()` so a lazy
 * chunk cannot cross a layer either.
 */
const layersPlugin = {
  rules: {
    'dynamic-imports': {
      meta: { type: 'problem', schema: [{ type: 'array' }] },
      create(context) {
        const patterns = (context.options[0] ?? []).map(({ regex, message }) => ({
          regex: new RegExp(regex),
          message,
        }));
        return {
          ImportExpression(node) {
            const source = node.source.type === 'Literal' ? node.source.value : undefined;
            if (typeof source !== 'string') return;
            const hit = patterns.find(({ regex }) => regex.test(source));
            if (hit) context.report({ node, message: hit.message });
          },
        };
      },
    },
  },
};

function appLayerRules() {
  const configs = [];
  for (const folder of appFolders) {
    for (let depth = 1; depth <= 5; depth++) {
      const dir = `app/src/${folder}/${'*/'.repeat(depth - 1)}`;
      const patterns = layerPatterns(folder, depth);
      configs.push({
        files: [`${dir}*.{ts,tsx}`],
        ignores: ['**/*.test.{ts,tsx}'],
        plugins: { layers: layersPlugin },
        rules: {
          'no-restricted-imports': ['error', { patterns }],
          'layers/dynamic-imports': ['error', patterns],
        },
      });
      // Views (every .tsx: screens, dialogs, widgets) observe managers; only managers talk to the backend.
      if (folder !== 'services' && folder !== 'app_module') {
        configs.push({
          files: [`${dir}*.tsx`],
          ignores: ['**/*.test.tsx'],
          rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, screenPattern] }] },
        });
      }
    }
  }
  return configs;
}

/**
 * The server's layers, lowest first: settings, context, refusals, store and pub/sub → the domain folders (records,
 * rules, queries) → commands/ (the rules that write, one transaction each) → jobs/ (scheduled commands) →
 * graphql/ and http/ (the transports) → app.ts and main.ts. The domain knows no transport and no command.
 */
const serverTransport = ['graphql', 'http'];
const serverMessages = {
  domain:
    'The domain knows no transport and no command: refuse with `refusal` from refusal.ts, take the context from ' +
    'context.ts, and leave request handling to graphql/ and http/ (scheduled work lives in jobs/).',
  commands:
    'Commands know no transport: refuse with `refusal` from refusal.ts; graphql/ maps it to the wire.',
};

function serverLayerRules() {
  const folders = readdirSync(new URL('server/src/', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const configs = [];
  for (const folder of folders) {
    if ([...serverTransport, 'jobs'].includes(folder)) continue;
    const above =
      folder === 'commands' ? [...serverTransport, 'jobs'] : [...serverTransport, 'commands', 'jobs'];
    const message = folder === 'commands' ? serverMessages.commands : serverMessages.domain;
    for (let depth = 1; depth <= 3; depth++) {
      const patterns = [{ regex: String.raw`^(?:\.\./){${depth}}(?:${above.join('|')})(?:/|$)`, message }];
      configs.push({
        files: [`server/src/${folder}/${'*/'.repeat(depth - 1)}*.ts`],
        plugins: { layers: layersPlugin },
        rules: {
          'no-restricted-imports': ['error', { patterns }],
          'layers/dynamic-imports': ['error', patterns],
        },
      });
    }
  }
  return configs;
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.test-results/**',
      // Generated from the schema by `npm run generate`.
      'app/src/generated/graphql-env.d.ts',
      'server/src/graphql/generated/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.node },
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-refresh/only-export-components': ['warn', { allowConstantExport: true }],
    },
  },
  ...appLayerRules(),
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/platform/i18n/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='toUpperCase']",
          message:
            "Shown texts follow the language's case rules (Turkish i): use trUpper(key) or upper(text) from platform/i18n.",
        },
      ],
    },
  },
  ...serverLayerRules(),
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
);
