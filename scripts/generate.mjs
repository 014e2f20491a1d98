// Writes the types generated from server/src/graphql/schema.graphql: the client's schema description that types
// every operation document, the server's resolver types, and the schema's enums for both sides (wire/). With --check it writes nothing and fails when a
// committed file differs from what the schema gives, so a stale file fails the tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from '@graphql-codegen/cli';
import { buildSchema, isEnumType } from 'graphql';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const schema = path.join(root, 'server/src/graphql/schema.graphql');
const check = process.argv.includes('--check');
const header = '// Generated from server/src/graphql/schema.graphql by `npm run generate`; do not edit.\n';

/** The client's schema description, as gql.tada reads it. */
function clientSchema() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-generate-'));
  try {
    const output = path.join(scratch, 'graphql-env.d.ts');
    const cli = path.join(root, 'node_modules/gql.tada/bin/cli.js');
    const result = spawnSync(
      process.execPath,
      [cli, 'generate', 'output', '--tsconfig', path.join(root, 'app/tsconfig.json'), '--output', output],
      { cwd: path.join(root, 'app'), encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`gql.tada failed:\n${result.stdout}${result.stderr}`);
    return header + fs.readFileSync(output, 'utf8');
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** The server's resolver types: arguments, parents and results of every field. */
async function serverResolvers() {
  const [file] = await generate(
    {
      schema,
      silent: true,
      generates: {
        'resolvers.ts': {
          plugins: [
            { add: { content: `${header}/* eslint-disable */` } },
            'typescript',
            'typescript-resolvers',
          ],
          config: {
            useTypeImports: true,
            enumsAsTypes: true,
            contextType: 'mercurius#MercuriusContext',
            makeResolverTypeCallable: true,
          },
        },
      },
    },
    false,
  );
  return file.content.endsWith('\n') ? file.content : `${file.content}\n`;
}

/** Every enum of the schema as a frozen value table and its union type, e.g. `DeviceType.WEB`. */
function wireEnums() {
  const enums = Object.values(buildSchema(fs.readFileSync(schema, 'utf8')).getTypeMap())
    .filter((type) => isEnumType(type) && !type.name.startsWith('__'))
    .sort((a, b) => a.name.localeCompare(b.name));
  const blocks = enums.map((type) => {
    const doc = type.description ? `/** ${type.description.replace(/\s+/g, ' ')} */\n` : '';
    const members = type.getValues().map((value) => `  ${value.name}: '${value.name}',`);
    return (
      `${doc}export const ${type.name} = Object.freeze({\n${members.join('\n')}\n} as const);\n` +
      `export type ${type.name} = (typeof ${type.name})[keyof typeof ${type.name}];\n`
    );
  });
  return `${header}\n${blocks.join('\n')}`;
}

const outputs = [
  ['wire/src/generated/enums.ts', wireEnums()],
  ['app/src/generated/graphql-env.d.ts', clientSchema()],
  ['server/src/graphql/generated/resolvers.ts', await serverResolvers()],
];

const stale = [];
for (const [relative, content] of outputs) {
  const target = path.join(root, relative);
  const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : null;
  if (current === content) continue;
  if (check) stale.push(relative);
  else {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, content);
    console.log(`wrote ${relative}`);
  }
}
if (stale.length) {
  console.error(`Stale generated files (run npm run generate): ${stale.join(', ')}`);
  process.exit(1);
}
