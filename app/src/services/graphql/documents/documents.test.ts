// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { DocumentNode, GraphQLSchema, OperationDefinitionNode } from 'graphql';
import { Kind, buildSchema, isInputObjectType, isNonNullType, parse, print, validate } from 'graphql';

import * as fcm from './fcm';
import * as gov from './gov';
import type {
  OperationClient,
  OperationEntry,
  OperationFetchPolicy,
  OperationKind,
  UnsentDocument,
} from './index';
import { operationIndex, unsentDocuments } from './index';
import * as room from './room';
import * as support from './support';
import * as talk from './talk';
import * as user from './user';
import * as wall from './wall';

const schemaPath = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../../../../server/src/graphql/schema.graphql',
);

// The operation table of the backend connection, written out independently of the index.
type Row = [
  name: string,
  kind: OperationKind,
  rootField: string,
  inputType: string | null,
  client: OperationClient,
  fetchPolicy?: OperationFetchPolicy,
];

const sent: readonly Row[] = [
  ['getUserInfo', 'query', 'getUserInfo', 'UserIdInput', 'signed'],
  ['getUserOrCreateIfNotExists', 'query', 'getUserOrCreateIfNotExists', 'UserIdInput', 'signed'],
  ['createAnonymity', 'mutation', 'createAnonymity', 'CreateAnonymityInput', 'open'],
  ['createUserByEmail', 'mutation', 'createUserByEmail', 'CreateUserByEmailInput', 'open'],
  ['savePublicKey', 'mutation', 'savePublicKey', 'PublicKeyInput', 'signed'],
  ['getCaptcha', 'query', 'getCaptcha', null, 'open'],
  ['checkCaptcha', 'query', 'checkCaptcha', 'UserCodeInput', 'open'],
  ['findAppRooms', 'query', 'findAppRooms', 'SearchQuery', 'signed'],
  ['createAppRoomByOsmID', 'mutation', 'createAppRoomByOsmID', 'OsmObjectInput', 'signed'],
  ['addRoomToUser', 'mutation', 'addRoomToUser', 'RoomIdInput', 'signed'],
  ['getUserRooms', 'query', 'getUserRooms', null, 'signed', 'by-staleness-mark'],
  ['leaveRoom', 'mutation', 'leaveRoom', 'RoomIdInput', 'signed'],
  ['getRoomInfo', 'query', 'getRoomInfo', 'RoomIdInput', 'signed', 'cache-and-network'],
  ['getWallOfRoom', 'query', 'getWallOfRoom', 'RoomIdInput', 'signed'],
  ['getWallChunk', 'query', 'getWallChunk', 'WallChunkInput', 'signed'],
  ['addMessageToRoomWall', 'mutation', 'addMsgToWall', 'WallMsgInput', 'signed'],
  ['getRoomWallStream', 'subscription', 'wallEvent', 'RoomIdInput', 'socket'],
  ['getMyUserPost', 'query', 'getMyUserPost', 'RoomIdInput', 'signed'],
  ['removeMessageFromWall', 'mutation', 'removeMessageFromWall', 'RemoveMsgInput', 'signed'],
  ['muteUser', 'mutation', 'muteUser', 'MuteUserInput', 'signed'],
  ['unmuteUser', 'mutation', 'unmuteUser', 'UnmuteUserInput', 'signed'],
  ['sendMessageReport', 'mutation', 'sendMessageReport', 'MessageReportInput', 'signed'],
  ['sendUserReport', 'query', 'sendUserReport', 'UserReportInput', 'signed'],
  ['getRoomStage', 'query', 'getRoomStage', 'RoomIdInput', 'signed'],
  ['getElectionByID', 'query', 'getElectionByID', 'ElectionIdInput', 'signed'],
  ['getRoomStaff', 'query', 'getRoomStaff', 'RoomIdInput', 'signed'],
  ['getMayor', 'query', 'getMayor', 'ElectionIdInput', 'signed'],
  ['getModerators', 'query', 'getModerators', 'ElectionIdInput', 'signed'],
  ['registerCandidate', 'mutation', 'registerCandidate', 'ElectionIdInput', 'signed'],
  ['withdrawMyCandidate', 'mutation', 'withdrawMyCandidate', 'ElectionIdInput', 'signed'],
  ['getCandidates', 'query', 'getCandidates', 'ElectionIdInput', 'signed'],
  ['findCandidates', 'query', 'findCandidates', 'SearchCandidateInput', 'signed'],
  ['getManifestByID', 'query', 'getManifestByID', 'ManifestIdInput', 'signed'],
  [
    'registerCandidateWithManifest',
    'mutation',
    'registerCandidateWithManifest',
    'CandidateDataInput',
    'signed',
  ],
  ['voteForCandidate', 'mutation', 'voteForCandidate', 'VoteDataInput', 'signed'],
  ['getMutedUsers', 'query', 'getMutedUsers', 'RoomIdInput', 'signed'],
  ['findMutedUsers', 'query', 'findMutedUsers', 'SearchMutedUserInput', 'signed'],
  ['findAppUsers', 'query', 'findAppUsers', 'SearchQuery', 'signed'],
  ['getUserTalks', 'query', 'getUserTalks', null, 'signed', 'by-staleness-mark'],
  ['getUserWaitList', 'query', 'getUserWaitList', null, 'signed'],
  ['createTalkWith', 'mutation', 'createTalkWith', 'UserIdInput', 'signed'],
  ['moveChatToTalks', 'mutation', 'moveChatToTalks', 'TalkIdInput', 'signed'],
  ['moveChatToWaitList', 'mutation', 'moveChatToWaitList', 'TalkIdInput', 'signed'],
  ['deleteTalk', 'mutation', 'deleteTalk', 'TalkIdInput', 'signed'],
  ['clearTalk', 'mutation', 'clearTalk', 'TalkIdInput', 'signed'],
  ['getTalkByID', 'query', 'getTalkByID', 'TalkIdInput', 'signed'],
  ['getChatOfTalk', 'query', 'getChatOfTalk', 'TalkIdInput', 'signed'],
  ['getChatOfTalkChunk', 'query', 'getChatOfTalkChunk', 'TalkChunkInput', 'signed'],
  ['addMessageToTalk', 'mutation', 'addMessageToTalk', 'TalkMessageInput', 'signed'],
  ['getTalkStream', 'subscription', 'msgAddedToTalk', 'TalkIdInput', 'socket'],
  ['addFcmToken', 'mutation', 'addFcmToken', 'AppFcmTokenInput', 'signed'],
  ['changeUsername', 'mutation', 'changeUsername', 'UpdateUsernameInput', 'signed'],
  ['updateUserAvatar', 'mutation', 'updateAvatar', 'AvatarUrlInput', 'signed'],
  ['saveUserPhotos', 'mutation', 'savePhotos', 'PhotosUrlsInput', 'signed'],
  ['sendMailToSupport', 'query', 'sendMailToSupport', 'SupportDataInput', 'signed'],
  ['removeFcmToken', 'mutation', 'removeFcmToken', 'FcmTokenRemovalInput', 'signed'],
];

const unsent: readonly [name: string, kind: OperationKind, rootField: string][] = [
  ['getFcmTokensOfUser', 'query', 'getFcmTokensOfUser'],
  ['saveFcmToken', 'mutation', 'saveFcmToken'],
  ['getElectionByRoomID', 'query', 'getElectionByRoomID'],
  ['getUserManifest', 'query', 'getUserManifest'],
];

const sortedNames = (names: Iterable<string>): string[] => [...names].sort();

let schema: GraphQLSchema;

beforeAll(() => {
  schema = buildSchema(readFileSync(schemaPath, 'utf8'));
});

/** The single anonymous operation of a document, with every structural rule of the frame checked. */
function singleOperation(doc: DocumentNode): OperationDefinitionNode {
  expect(doc.definitions).toHaveLength(1);
  const [op] = doc.definitions;
  if (op?.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  expect(op.name).toBeUndefined();
  expect(op.selectionSet.selections).toHaveLength(1);
  return op;
}

function rootFieldOf(op: OperationDefinitionNode): { name: string; alias?: string; args: string[] } {
  const [sel] = op.selectionSet.selections;
  if (sel?.kind !== Kind.FIELD) throw new Error('root selection is not a field');
  return {
    name: sel.name.value,
    ...(sel.alias ? { alias: sel.alias.value } : {}),
    args: (sel.arguments ?? []).map((a) => `${a.name.value}: ${print(a.value)}`),
  };
}

function expectValid(doc: DocumentNode): void {
  expect(validate(schema, doc).map((e) => e.message)).toEqual([]);
}

describe('operation index', () => {
  it('holds exactly the sent operations of the table', () => {
    expect(sortedNames(Object.keys(operationIndex))).toEqual(sortedNames(sent.map(([name]) => name)));
  });

  it('keeps the never-sent documents apart from the sent ones', () => {
    expect(sortedNames(Object.keys(unsentDocuments))).toEqual(sortedNames(unsent.map(([name]) => name)));
  });

  it('leaves no document of the domain files out of the index', () => {
    const indexed = new Set<string>([
      ...Object.values(operationIndex).map((e) => e.document),
      ...Object.values(unsentDocuments).map((e) => e.document),
    ]);
    const exported = [fcm, gov, room, support, talk, user, wall].flatMap((m) => Object.entries(m));
    expect(exported.filter(([, doc]) => !indexed.has(doc)).map(([name]) => name)).toEqual([]);
  });
});

describe.each(sent)('%s', (name, kind, rootField, inputType, client, fetchPolicy) => {
  const entry = (operationIndex as Readonly<Record<string, OperationEntry | undefined>>)[name];

  it('is indexed with the kind, root field, client and fetch policy of the table', () => {
    expect(entry).toBeDefined();
    expect(entry && { kind: entry.kind, rootField: entry.rootField, client: entry.client }).toEqual({
      kind,
      rootField,
      client,
    });
    expect(entry?.fetchPolicy).toBe(fetchPolicy);
  });

  it('is an anonymous document of that kind selecting that root field with the table input', () => {
    const op = singleOperation(parse(entry?.document ?? ''));
    expect(op.operation).toBe(kind);
    expect(rootFieldOf(op)).toEqual({ name: rootField, args: inputType ? ['data: $data'] : [] });
    expect(op.variableDefinitions?.map((v) => `$${v.variable.name.value}: ${print(v.type)}`) ?? []).toEqual(
      inputType ? [`$data: ${inputType}!`] : [],
    );
  });

  it('validates against the backend schema', () => {
    expectValid(parse(entry?.document ?? ''));
  });
});

describe.each(unsent)('never-sent %s', (name, kind, rootField) => {
  const entry = (unsentDocuments as Readonly<Record<string, UnsentDocument | undefined>>)[name];

  it('is an anonymous document of its kind that validates against the backend schema', () => {
    expect(entry && { kind: entry.kind, rootField: entry.rootField }).toEqual({ kind, rootField });
    const doc = parse(entry?.document ?? '');
    const op = singleOperation(doc);
    expect(op.operation).toBe(kind);
    expect(rootFieldOf(op).name).toBe(rootField);
    expectValid(doc);
  });
});

describe('backend schema', () => {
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
    const used = [...sent, ...unsent].map(([, kind, rootField]) => `${kind} ${rootField}`);
    expect(sortedNames(served)).toEqual(sortedNames(used));
  });

  it('takes every root argument as one required data object', () => {
    const offending = rootFields()
      .filter(({ field: { args } }) => {
        if (args.length === 0) return false;
        const [arg] = args;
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
