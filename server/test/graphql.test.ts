/*
 * Sends GraphQL requests through a running test app and checks which ones are refused, with what
 * status and in what error shape. When the module loads, the schema text is turned into one valid
 * document per query and mutation field, and openRootFields splits these into the open and signed
 * cases that feed the table tests of the gate. Most suites share one app, started in beforeAll and
 * closed in afterAll, with a token from signUp where an account is needed. The suites that compare
 * development with production start an app inside each test instead and close it in finally, so a
 * failed expectation leaves no app running.
 */
import {
  buildSchema,
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
  type GraphQLField,
  type GraphQLInputType,
} from 'graphql';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSchemaText, openRootFields } from '../src/graphql/index.js';
import { isNotImplemented } from '../src/graphql/resolvers/registry.js';
import { captureLogs } from './support/testServer.js';
import {
  internalSecret,
  startTestApp,
  testResolvers,
  testSchemaExtension,
  type GraphqlBody,
  type TestApp,
} from './graphqlHelpers.js';

/**
 * Built at module load and not in beforeAll, because the test tables need their rows while tests
 * are being collected. It holds the plain schema text only, so fields added through
 * schemaExtension, such as testProbe, get no generated case.
 */
const schema = buildSchema(loadSchemaText());

/**
 * Walks the type down to a value that passes variable coercion: [String!]! loses its outer
 * non-null, is then a list, and gives []. Nullable input fields are filled in too.
 */
function sampleValue(type: GraphQLInputType): unknown {
  if (isNonNullType(type)) return sampleValue(type.ofType);
  // An empty list is valid whatever the item type is, and it ends the recursion for an input type
  // that refers to itself through a list.
  if (isListType(type)) return [];
  if (isInputObjectType(type)) {
    return Object.fromEntries(
      Object.values(type.getFields()).map((field) => [field.name, sampleValue(field.type)]),
    );
  }
  // With buildSchema the internal value of an enum member equals its name, so it can be sent as a
  // JSON variable.
  if (isEnumType(type)) return type.getValues()[0]!.value;
  if (type.name === 'Int' || type.name === 'Float') return 1;
  if (type.name === 'Boolean') return true;
  // Reached by String, ID and any custom scalar.
  return 'x';
}

interface RootCase {
  field: string;
  kind: 'query' | 'mutation';
  query: string;
  variables: Record<string, unknown>;
}

/** A valid document for one root field, with well-typed sample variables. */
function rootCase(kind: RootCase['kind'], field: GraphQLField<unknown, unknown>): RootCase {
  // Each variable takes the name of its argument, and String(arg.type) prints the type with its
  // list and non-null marks. An argument data of type RoomIdInput! gives "$data: RoomIdInput!"
  // here and "data: $data" in the call.
  const definitions = field.args.map((arg) => `$${arg.name}: ${String(arg.type)}`).join(', ');
  const args = field.args.map((arg) => `${arg.name}: $${arg.name}`).join(', ');
  // An object result must have a selection and a scalar must not. __typename exists on every
  // object type, so no field of the result has to be known; getNamedType first strips list and
  // non-null wrappers.
  const selection = isObjectType(getNamedType(field.type)) ? ' { __typename }' : '';
  const query = `${kind}${definitions ? `(${definitions})` : ''} { ${field.name}${args ? `(${args})` : ''}${selection} }`;
  const variables = Object.fromEntries(field.args.map((arg) => [arg.name, sampleValue(arg.type)]));
  return { field: field.name, kind, query, variables };
}

const rootCases: RootCase[] = [
  ...Object.values(schema.getQueryType()!.getFields()).map((field) => rootCase('query', field)),
  ...Object.values(schema.getMutationType()!.getFields()).map((field) => rootCase('mutation', field)),
];
const signedCases = rootCases.filter((c) => !openRootFields.has(c.field));
const openCases = rootCases.filter((c) => openRootFields.has(c.field));

/** The same token with one character of its payload changed, so its signature no longer matches. */
function tamper(token: string): string {
  // The cast assumes a token of three parts joined by dots.
  const [header, payload, signature] = token.split('.') as [string, string, string];
  // Swaps the character at index 10 for a different one: 'a' becomes 'b', anything else becomes
  // 'a'. The length and the other two parts stay as they were.
  const changed = payload.slice(0, 10) + (payload[10] === 'a' ? 'b' : 'a') + payload.slice(11);
  return [header, changed, signature].join('.');
}

const unauthorized = { statusCode: 401, message: 'Unauthorized', error: 'UNAUTHORIZED' };
/**
 * Gives undefined when there is no error or the error carries no response record. The checks that
 * the code is not UNAUTHORIZED therefore also accept a successful answer.
 */
const record = (body: GraphqlBody) => body.errors?.[0]?.extensions?.response;

describe('the account gate', () => {
  let t: TestApp;
  let token: string;
  // A signed field that does not check the caller itself, so that only the gate stands before it.
  let probeRuns = 0;
  beforeAll(async () => {
    t = await startTestApp({
      deps: {
        graphql: { schemaExtension: 'extend type Query { testProbe: Boolean }' },
        resolvers: [
          () => ({
            Query: {
              testProbe: () => {
                probeRuns += 1;
                return true;
              },
            },
          }),
        ],
      },
    });
    token = await t.signUp();
  });
  afterAll(() => t.close());

  it('knows the four open root fields of the schema', () => {
    expect(openCases.map((c) => c.field).sort()).toEqual(
      ['checkCaptcha', 'createAnonymity', 'createUserByEmail', 'getCaptcha'].sort(),
    );
  });

  it.each(signedCases)('$field refuses without an account, before running', async ({ query, variables }) => {
    const { status, body } = await t.graphql(query, { variables });
    // The refusal travels in the GraphQL body, so the HTTP status stays 200.
    expect(status).toBe(200);
    expect(body.errors).toHaveLength(1);
    expect(record(body)).toEqual(unauthorized);
    // Stricter than checking for null: the key itself must be absent, so "data": null would fail
    // here.
    expect(body).not.toHaveProperty('data');
  });

  it.each(openCases)('$field passes the gate without an account', async ({ query, variables }) => {
    const { body } = await t.graphql(query, { variables });
    // Only the gate is tested. The field may still fail for another reason, such as the sample
    // variables or a domain that does not serve it.
    expect(record(body)?.error).not.toBe('UNAUTHORIZED');
  });

  // it.for hands over the test context as a second argument, which it.each does not; the skip
  // below needs it.
  it.for(rootCases)('$field with an account answers 501 while no domain serves it', async (c, context) => {
    const type = c.kind === 'query' ? schema.getQueryType() : schema.getMutationType();
    // Reads the schema of the running app, since the one built from text at the top has no
    // resolvers attached.
    const served = t.app.graphql.schema.getType(type!.name);
    const resolver = isObjectType(served) ? served.getFields()[c.field]?.resolve : undefined;
    // Skipping ends the test here, so the 501 expectations below run only for fields that still
    // have the placeholder resolver.
    if (!isNotImplemented(resolver)) context.skip(`${c.field} is served by its domain`);
    const { status, body } = await t.graphql(c.query, { variables: c.variables, token });
    expect(status).toBe(200);
    expect(body.errors).toHaveLength(1);
    expect(record(body)).toEqual({ statusCode: 501, message: c.field, error: 'NOT IMPLEMENTED' });
  });

  it.each([
    ['two root fields', '{ getCaptcha { image } getUserRooms { userID } }', undefined],
    ['aliases', '{ c: getCaptcha { image } r: getUserRooms { userID } }', undefined],
    [
      'a fragment spread',
      '{ getCaptcha { image } ...F } fragment F on Query { getUserRooms { userID } }',
      undefined,
    ],
    ['an inline fragment', '{ getCaptcha { image } ... on Query { getUserRooms { userID } } }', undefined],
    [
      'the named signed operation',
      'query A { getCaptcha { image } } query B { getUserRooms { userID } }',
      'B',
    ],
  ])(
    'refuses an operation mixing open and signed fields as a whole: %s',
    async (_name, query, operationName) => {
      // An undefined operationName is dropped when the payload becomes JSON, so only the last row
      // sends one.
      const { body } = await t.graphql(query, { operationName });
      // One error and no data: the open field did not run either.
      expect(body.errors).toHaveLength(1);
      expect(record(body)).toEqual(unauthorized);
      expect(body).not.toHaveProperty('data');
    },
  );

  it.each(['GET', 'HEAD'] as const)(
    'refuses the named signed operation of a %s request without running it',
    async (method) => {
      // The counter is shared by the whole suite, so the test compares it with its value before
      // the request and not with zero.
      const before = probeRuns;
      const query = 'query A { getCaptcha { image } } query B { testProbe }';
      const response = await t.app.inject({
        method,
        url: `/graphql?${new URLSearchParams({ query, operationName: 'B' }).toString()}`,
      });
      expect(response.statusCode).toBe(200);
      // A HEAD answer has no body to parse. For that method the unchanged probe counter is the
      // evidence that the operation did not run.
      if (method === 'GET') expect(record(response.json<GraphqlBody>())).toEqual(unauthorized);
      expect(probeRuns).toBe(before);
    },
  );

  it('runs the named open operation of a document that also holds a signed one', async () => {
    const { body } = await t.graphql('query A { getCaptcha { image } } query B { getUserRooms { userID } }', {
      operationName: 'A',
    });
    expect(record(body)?.error).not.toBe('UNAUTHORIZED');
  });

  it('answers __typename without an account', async () => {
    const { status, body } = await t.graphql('{ __typename }');
    expect(status).toBe(200);
    expect(body).toEqual({ data: { __typename: 'Query' } });
  });

  // The last column says whether the gate should accept the form. Headers are functions of the
  // token because the table is built during collection, before beforeAll has signed anyone up.
  it.each<[string, (token: string) => Record<string, string>, boolean]>([
    ['no header', () => ({}), false],
    ['"Bearer garbage"', () => ({ auth: 'Bearer garbage' }), false],
    ['an empty bearer', () => ({ auth: 'Bearer ' }), false],
    ['a token with a tampered payload', (tk) => ({ auth: `Bearer ${tamper(tk)}` }), false],
    ['the usual header name instead of "auth"', (tk) => ({ authorization: `Bearer ${tk}` }), false],
    ['"Bearer <token>"', (tk) => ({ auth: `Bearer ${tk}` }), true],
    ['a lower-case scheme', (tk) => ({ auth: `bearer ${tk}` }), true],
    ['the bare token', (tk) => ({ auth: tk }), true],
  ])('HTTP token form: %s', async (_name, headers, accepted) => {
    // The token goes only into the headers of the row. Passing it as the token option would make
    // the helper add its own auth header and hide what the row tests.
    const { body } = await t.graphql('{ getUserRooms { userID } }', { headers: headers(token) });
    if (accepted) expect(record(body)?.error).not.toBe('UNAUTHORIZED');
    else expect(record(body)).toEqual(unauthorized);
  });

  // Sent with a valid token, so the 400 cannot come from a missing account.
  it('refuses a subscription sent over HTTP', async () => {
    const { status, body } = await t.graphql('subscription { wallEvent(data: { roomID: "r" }) { msgID } }', {
      token,
    });
    expect(status).toBe(400);
    expect(body.errors?.[0]?.message).toMatch(/WebSocket/);
  });
});

describe('error answers', () => {
  let t: TestApp;
  let token: string;
  const logs = captureLogs();
  beforeAll(async () => {
    t = await startTestApp({
      config: { logLevel: 'info' },
      deps: {
        graphql: { schemaExtension: testSchemaExtension },
        resolvers: [testResolvers],
        logStream: logs.stream,
      },
    });
    token = await t.signUp();
  });
  afterAll(() => t.close());

  it('turns an internal failure into "Internal server error" and logs it without the token', async () => {
    const { status, body } = await t.graphql('{ testFailure(kind: "internal") }', { token });
    expect(status).toBe(200);
    expect(body.errors?.[0]?.message).toBe('Internal server error');
    expect(record(body)).toEqual({
      statusCode: 500,
      message: 'Internal server error',
      error: 'INTERNAL SERVER ERROR',
    });
    expect(JSON.stringify(body)).not.toContain(internalSecret);
    // Catches traces of a stack: a node_modules path or a source position such as ".ts:12".
    expect(JSON.stringify(body)).not.toMatch(/node_modules|\.ts:\d+/);
    // The cause must reach the log although the client never sees it. This also shows that the log
    // was captured, without which the next check would pass on empty text.
    expect(logs.text()).toContain(internalSecret);
    expect(logs.text()).not.toContain(token);
  });

  // The first row throws an error with a response record, which must arrive unchanged. The second
  // throws a bare GraphQLError, so its message passes but there is no record to expect.
  it.each([
    ['record', 'Already taken', { statusCode: 409, message: 'Already taken', error: 'CONFLICT' }],
    ['graphql', 'A plain GraphQL refusal', undefined],
  ])('passes a deliberate refusal through: %s', async (kind, message, expected) => {
    const { body } = await t.graphql(`{ testFailure(kind: "${kind}") }`, { token });
    expect(body.errors?.[0]?.message).toBe(message);
    expect(record(body)).toEqual(expected);
  });

  it('never answers "extensions": null', async () => {
    const { body } = await t.graphql('{ testFailure(kind: "graphql") }', { token });
    expect(body.errors?.[0]).not.toHaveProperty('extensions');
  });

  it.each([
    ['an unknown field', '{ nope }', /Cannot query field "nope"/],
    ['a syntax error', '{ getUserRooms { userID ', /Syntax Error/],
    [
      'a wrong variable type',
      'query ($d: RoomIdInput!) { getRoomInfo(data: $d) { roomID } }',
      /Variable "\$d"/,
    ],
  ])('answers %s with 400 and the reason', async (_name, query, message) => {
    // All rows send the same variables, but only the last document declares $d. There the number 5
    // is refused because a String input does not accept numbers.
    const { status, body } = await t.graphql(query, { token, variables: { d: { roomID: 5 } } });
    expect(status).toBe(400);
    expect(body.errors?.[0]?.message).toMatch(message);
  });
});

/**
 * Wraps the leaf from the inside out: nested(2) gives "f { f { uid } }". The caller adds the
 * outermost braces, which count as one more level, so nested(12) makes a document of 13 levels.
 */
function nested(levels: number, leaf = 'uid'): string {
  let selection = leaf;
  for (let i = 0; i < levels; i++) selection = `f { ${selection} }`;
  return selection;
}

describe('query limits', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = await t.signUp();
  });
  afterAll(() => t.close());

  // Each fragment spreads the next one twice, so the expanded size doubles per step while the text
  // grows by one definition. With 24 levels, F24 would be reached 2^24 = 16,777,216 times from
  // only 25 fragments. The last definition, without a spread, closes the chain.
  const fragmentBomb = (levels: number) => {
    let text = '{ getUserTalks { ...F0 } }';
    for (let i = 0; i < levels; i++)
      text += ` fragment F${i} on Talk { a${i}: initiator { uid } ...F${i + 1} ...F${i + 1} }`;
    return `${text} fragment F${levels} on Talk { id }`;
  };
  // manyAliases(2) gives "{ a0: getUserRooms { userID } a1: getUserRooms { userID } }".
  const manyAliases = (count: number) =>
    `{ ${Array.from({ length: count }, (_, i) => `a${i}: getUserRooms { userID }`).join(' ')} }`;

  // Most rows sit just past a limit, such as 13 levels against 12 or 31 aliases against 30. Where
  // a document breaks two limits at once, the pattern accepts either message, so the order of the
  // checks may change. The tight and the fragment rows show that depth is counted on the
  // structure, not on spaces or on the written nesting.
  it.each([
    ['13 levels', `{ ${nested(12)} }`, /nested deeper than 12/],
    ['24 levels written tightly', `{${nested(24, 'x').replace(/ /g, '')}}`, /nested deeper than 12/],
    [
      '24 levels through fragments',
      '{ ...F0 }' +
        Array.from({ length: 24 }, (_, i) => ` fragment F${i} on Query { f { ...F${i + 1} } }`).join('') +
        ' fragment F24 on Query { x }',
      /nested deeper than 12/,
    ],
    ['fields doubling through fragments', fragmentBomb(24), /more than 500 fields|more than 30 aliases/],
    ['31 aliases', manyAliases(31), /more than 30 aliases/],
    ['5,000 aliases', manyAliases(5000), /longer than|more than 5000 tokens/],
    ['501 fields', `{ getUserRooms { ${'userID '.repeat(501)} } }`, /more than 500 fields/],
    [
      'a written list of 201 items',
      `{ findAppRooms(data: { query: "${'x'.repeat(3)}", extra: [${'1,'.repeat(201)}] }) { roomID } }`,
      /more than 200 items/,
    ],
    [
      'a query over 32 KiB',
      `{ findAppRooms(data: { query: "${'x'.repeat(33 * 1024)}" }) { roomID } }`,
      /longer than 32768/,
    ],
    ['over 5,000 tokens', `{ ${'a '.repeat(5001)} }`, /more th[ae]t? 5000 tokens/],
  ])('refuses %s before validation', async (_name, query, message) => {
    const { status, body } = await t.graphql(query, { token });
    expect(status).toBe(400);
    // Several documents use fields the schema lacks, such as f, and would get a 400 from
    // validation as well. Only the message shows that the limit was applied first.
    expect(body.errors?.[0]?.message).toMatch(message);
  });

  it('lets 12 levels through to validation', async () => {
    // nested(11) plus the outer braces is exactly 12 levels, the deepest allowed. The unknown
    // field f then fails validation, which proves that the document got past the limit.
    const { status, body } = await t.graphql(`{ ${nested(11)} }`, { token });
    expect(status).toBe(400);
    expect(body.errors?.[0]?.message).toMatch(/Cannot query field "f"/);
  });

  // Checks both sides of the boundary for a list sent in the variables, where the earlier table
  // covers a list written in the query.
  it.each([
    [200, false],
    [201, true],
  ])('a variable list of %i items is refused: %s', async (count, refused) => {
    const { body } = await t.graphql('mutation ($d: PhotosUrlsInput!) { savePhotos(data: $d) { uid } }', {
      token,
      variables: { d: { photosUrls: Array.from({ length: count }, (_, i) => `p${i}`) } },
    });
    // Looks only for the limit's own message, so 200 items may still fail for another reason. A
    // body without errors counts as not limited.
    const limited = body.errors?.some((error) => /more than 200 items/.test(error.message)) ?? false;
    expect(limited).toBe(refused);
  });
});

describe('development and production', () => {
  const introspection = '{ __schema { queryType { name } } }';

  it('serves introspection and GraphiQL in development', async () => {
    const t = await startTestApp({ config: { development: true } });
    try {
      // No token is sent: in development the gate lets __schema through without an account.
      const { body } = await t.graphql(introspection);
      expect(body.data).toEqual({ __schema: { queryType: { name: 'Query' } } });
      expect((await t.app.inject({ method: 'GET', url: '/graphiql' })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('refuses introspection and serves no GraphiQL in production', async () => {
    const t = await startTestApp({ config: { development: false } });
    try {
      const token = await t.signUp();
      // The token rules out the gate as the cause, so the 400 must come from the ban on
      // introspection.
      const { status, body } = await t.graphql(introspection, { token });
      expect(status).toBe(400);
      expect(body.errors?.[0]?.message).toMatch(/introspection/i);
      expect((await t.app.inject({ method: 'GET', url: '/graphiql' })).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe('suggestions of schema names', () => {
  // The two documents reach suggestions by different ways, the first through a field in the query
  // and the second through a key inside a variable. Both call open fields, so no token is needed.
  const cases: [string, string, unknown][] = [
    ['a misspelt field', '{ getCaptcha { publicKe } }', undefined],
    [
      'an input field that does not exist',
      'query ($data: UserCodeInput!) { checkCaptcha(data: $data) }',
      { data: { code: '1', publicKe: 'x' } },
    ],
  ];

  // The second pattern matches only text without the phrase anywhere. It uses [\s\S] because the
  // messages are joined by line breaks, which a dot would not cross.
  it.each([
    [true, /Did you mean/],
    [false, /^(?![\s\S]*Did you mean)/],
  ])('with development %s: %s', async (development, expected) => {
    const t = await startTestApp({ config: { development } });
    try {
      for (const [, query, variables] of cases) {
        const { body } = await t.graphql(query, { variables });
        // Both modes must still answer with errors: without any, the joined text is undefined and
        // toMatch fails, even for the pattern that forbids the phrase.
        expect(body.errors?.map((error) => error.message).join('\n')).toMatch(expected);
      }
    } finally {
      await t.close();
    }
  });
});

describe('CORS', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The public origin is left out of allowedOrigins on purpose of the second row below, which
    // expects it to be allowed through publicUrl alone.
    t = await startTestApp({
      config: { allowedOrigins: ['http://localhost:5173'], publicUrl: 'https://quorvel.example' },
    });
  });
  afterAll(() => t.close());

  it.each([
    ['an allowed origin', 'http://localhost:5173', true],
    ['the public origin', 'https://quorvel.example', true],
    ['a foreign origin', 'https://evil.example', false],
  ])('preflight from %s', async (_name, origin, allowed) => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/graphql',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'auth, content-type',
      },
    });
    // The exact status of a preflight is left open; what counts is that a foreign origin causes no
    // server error and gets no allow-origin header.
    expect(response.statusCode).toBeLessThan(500);
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The token travels in the custom header auth, and a browser sends such a header across
    // origins only if the preflight answer lists it.
    if (allowed) expect(String(response.headers['access-control-allow-headers'])).toMatch(/auth/);
  });
});
