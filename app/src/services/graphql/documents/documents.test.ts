// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { ASTNode, DocumentNode, GraphQLSchema, OperationDefinitionNode } from 'graphql';
import {
  Kind,
  OperationTypeNode,
  TypeInfo,
  buildSchema,
  getNamedType,
  isInputObjectType,
  isNonNullType,
  print,
  validate,
  visit,
  visitWithTypeInfo,
} from 'graphql';

import * as fcm from './fcm';
import * as gov from './gov';
import * as moderation from './moderation';
import * as questionnaire from './questionnaire';
import { type OperationDocument, operationIndex, operationKind, rootFieldOf, unsentDocuments } from './index';
import * as room from './room';
import * as support from './support';
import * as talk from './talk';
import * as user from './user';
import * as wall from './wall';

/**
 * Five levels up from this directory is the folder that holds both app and server. Resolving from
 * import.meta.url keeps the path independent of the working directory, but the server folder has
 * to be present beside app.
 */
const schemaPath = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../../../../server/src/graphql/schema.graphql',
);

const sent = Object.entries(operationIndex);
/**
 * Built while the module loads, because describe.each needs its rows when tests are collected,
 * before any hook runs. The documents do not need the schema for this.
 */
const every: [name: string, document: OperationDocument][] = [
  ...sent.map(([name, entry]): [string, OperationDocument] => [name, entry.document]),
  ...Object.entries(unsentDocuments),
];

const sortedNames = (names: Iterable<string>): string[] => [...names].sort();

/**
 * Assigned in beforeAll, so it is still undefined while tests are collected. Read it only inside a
 * test or in a function that a test calls, as rootFields below does.
 */
let schema: GraphQLSchema;

beforeAll(() => {
  schema = buildSchema(readFileSync(schemaPath, 'utf8'));
});

/** The single anonymous operation of a document, with every structural rule of the frame checked. */
function singleOperation(doc: DocumentNode): OperationDefinitionNode {
  // Beside the operation, only the definitions of the fragments it spreads.
  const [op, ...others] = doc.definitions;
  // Comparing with an empty list makes a failure print the stray definitions, such as a second
  // operation.
  expect(others.filter((definition) => definition.kind !== Kind.FRAGMENT_DEFINITION)).toEqual([]);
  if (op?.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  expect(op.name).toBeUndefined();
  expect(op.selectionSet.selections).toHaveLength(1);
  return op;
}

/**
 * The alias key appears only when the document writes one, and arguments are printed as source
 * text, for example `data: $data`, so one toEqual can compare the whole selection.
 */
function rootSelection(op: OperationDefinitionNode): { name: string; alias?: string; args: string[] } {
  const [sel] = op.selectionSet.selections;
  if (sel?.kind !== Kind.FIELD) throw new Error('root selection is not a field');
  return {
    name: sel.name.value,
    ...(sel.alias ? { alias: sel.alias.value } : {}),
    args: (sel.arguments ?? []).map((a) => `${a.name.value}: ${print(a.value)}`),
  };
}

function rootTypeOf(kind: OperationTypeNode) {
  if (kind === OperationTypeNode.QUERY) return schema.getQueryType();
  return kind === OperationTypeNode.MUTATION ? schema.getMutationType() : schema.getSubscriptionType();
}

function expectValid(doc: DocumentNode): void {
  // Comparing messages with an empty list shows each validation error in the failure output, where
  // a bare count would not.
  expect(validate(schema, doc).map((e) => e.message)).toEqual([]);
}

describe('operation index', () => {
  it('holds every document of the domain files once, sent or unsent', () => {
    // Object.entries takes in every runtime export of these modules, so a helper exported next to
    // the documents would be reported here as missing from the index.
    const exported = [fcm, gov, moderation, questionnaire, room, support, talk, user, wall].flatMap((m) =>
      Object.entries<OperationDocument>(m),
    );
    const indexed = every.map(([, document]) => document);
    expect(exported.filter(([, doc]) => !indexed.includes(doc)).map(([name]) => name)).toEqual([]);
    // Documents are compared by object identity. The set is smaller than the list as soon as one
    // document object is listed under two names, or as both sent and unsent.
    expect(new Set(indexed).size).toBe(indexed.length);
  });

  it('sends exactly the subscriptions over the socket', () => {
    // The inequality catches both directions: a subscription given another client, and a query or
    // mutation given the socket.
    const mismatched = sent
      .filter(
        ([, entry]) => (operationKind(entry.document) === 'subscription') !== (entry.client === 'socket'),
      )
      .map(([name]) => name);
    expect(mismatched).toEqual([]);
  });
});

describe.each(every)('%s', (_name, document) => {
  it('is one anonymous operation selecting one root field, its input the single required $data', () => {
    const op = singleOperation(document);
    const root = rootFieldOf(document);
    // Only the first schema argument is looked at here; the schema test at the end rules out a
    // second. For an argument of type ElectionIdInput! the document must pass `data: $data` and
    // declare `$data: ElectionIdInput!`. For a field without arguments both lists must be empty.
    // An aliased root fails too, since rootFieldOf returns the alias while the selection's name
    // stays the field's.
    const [arg] = rootTypeOf(op.operation)?.getFields()[root]?.args ?? [];
    // No alias: the result is read under the field's own name.
    expect(rootSelection(op)).toEqual({ name: root, args: arg ? ['data: $data'] : [] });
    expect(op.variableDefinitions?.map((v) => `$${v.variable.name.value}: ${print(v.type)}`) ?? []).toEqual(
      arg ? [`$data: ${String(arg.type)}`] : [],
    );
  });

  it('validates against the backend schema', () => {
    expectValid(document);
  });

  it('selects each record through its fragment alone', () => {
    expect(selectionsBesideFragments(document)).toEqual([]);
  });
});

/** The record types whose every selection of more than one field is their fragment, each with it. */
const recordFragments: Readonly<Record<string, string>> = {
  AppRoom: 'AppRoomFields',
  AppFcmToken: 'FcmTokenFields',
  AppUser: 'UserFields',
  AppUserAuthData: 'AuthDataFields',
  AppCaptcha: 'CaptchaFields',
  Candidate: 'CandidateFields',
  ModerationEntry: 'ModerationEntryFields',
  MutedUser: 'MutedUserFields',
  RoomElection: 'RoomElectionFields',
  RoomInfo: 'RoomInfoFields',
  RoomStage: 'RoomStageFields',
  StaffMember: 'StaffMemberFields',
  Talk: 'TalkFields',
  TalkMessage: 'TalkMessageFields',
  UserManifest: 'UserManifestFields',
  UserRoom: 'UserRoomFields',
  WallMessage: 'WallMessageFields',
};

/** Where a document selects a record other than by spreading only the record's fragment. */
function selectionsBesideFragments(doc: DocumentNode): string[] {
  // Gathers every offending selection instead of stopping at the first, so one failure lists all
  // that a document has to change.
  const offending: string[] = [];
  const typeInfo = new TypeInfo(schema);
  visit(
    doc,
    visitWithTypeInfo(typeInfo, {
      SelectionSet(node, _key, parent) {
        // The fragment's own definition is where the record's fields are written.
        if (!Array.isArray(parent) && (parent as ASTNode | undefined)?.kind === Kind.FRAGMENT_DEFINITION)
          return;
        // Inside a selection set, getType gives the type of the field that the set belongs to.
        // getNamedType strips the list and non-null wrappers, so `[StaffMember!]!` is looked up as
        // StaffMember.
        const type = typeInfo.getType();
        const record = type ? getNamedType(type).name : undefined;
        const fragment = record === undefined ? undefined : recordFragments[record];
        // Types without an entry in recordFragments, the root types among them, may be selected
        // field by field.
        if (fragment === undefined) return;
        // A single field (a talk's id, a registration's time) asks for no record.
        const [only, ...rest] = node.selections;
        if (rest.length === 0 && only?.kind === Kind.FIELD) return;
        // For StaffMember, `{ ...StaffMemberFields }` passes, while `{ ...StaffMemberFields id }`
        // fails for its second selection and a lone spread of another fragment fails for its name.
        // Whitespace is collapsed so that each offence prints on one line.
        if (rest.length > 0 || only?.kind !== Kind.FRAGMENT_SPREAD || only.name.value !== fragment)
          offending.push(`${record}: ${print(node).replace(/\s+/g, ' ')}`);
      },
    }),
  );
  return offending;
}

describe('backend schema', () => {
  // A function rather than a constant, because the describe body runs before beforeAll has built
  // the schema.
  const rootFields = () =>
    (
      [
        ['query', schema.getQueryType()],
        ['mutation', schema.getMutationType()],
        ['subscription', schema.getSubscriptionType()],
      ] as const
    ).flatMap(([kind, type]) => Object.values(type?.getFields() ?? {}).map((field) => ({ kind, field })));

  it('serves exactly the root fields that the documents select, each under the kind they use', () => {
    const served = rootFields().map(({ kind, field }) => `${kind} ${field.name}`);
    // The root field counts, not the export's name: getRoomElectionStageStream enters as
    // `subscription roomElectionStageChanged`. Unsent documents are included, so dropping one here
    // means dropping its field from the schema as well.
    const used = every.map(([, document]) => `${operationKind(document)} ${rootFieldOf(document)}`);
    // Duplicates are kept, so two documents that select the same root field fail the comparison
    // even though the field is served.
    expect(sortedNames(served)).toEqual(sortedNames(used));
  });

  it('takes every root argument as one required data object', () => {
    const offending = rootFields()
      .filter(({ field: { args } }) => {
        if (args.length === 0) return false;
        const [arg] = args;
        // Both halves of the type are checked: `RoomIdInput` without the `!` fails isNonNullType,
        // and a required scalar such as `ID!` fails isInputObjectType.
        return !(
          args.length === 1 &&
          arg?.name === 'data' &&
          isNonNullType(arg.type) &&
          isInputObjectType(arg.type.ofType)
        );
      })
      .map(({ kind, field }) => `${kind} ${field.name}`);
    expect(offending).toEqual([]);
  });
});
