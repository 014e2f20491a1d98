import { type DocumentNode, type OperationTypeNode, Kind, getOperationAST } from 'graphql';

import * as fcm from './fcm';
import * as gov from './gov';
import * as moderation from './moderation';
import * as questionnaire from './questionnaire';
import type { ResultOf, TadaDocumentNode, VariablesOf } from './graphql';
import * as keys from './keys';
import * as room from './room';
import * as support from './support';
import * as talk from './talk';
import * as user from './user';
import * as wall from './wall';
import {
  type OperationClient,
  type OperationDomain,
  type OperationFetchPolicy,
  type OperationName,
  type OperationSettings,
  operations,
} from './operations';

export { fcm, gov, keys, moderation, questionnaire, room, support, talk, user, wall };

export type OperationKind = `${OperationTypeNode}`;

export type { OperationClient, OperationDomain, OperationFetchPolicy, OperationName, OperationSettings };
export { operations };

/** Any operation document of ours; its kind and root field are read from the document itself. */
export type OperationDocument = TadaDocumentNode<unknown, never>;

export interface OperationEntry extends OperationSettings {
  /** Anonymous document with one root field; variables, when any, are the single `$data`. */
  readonly document: OperationDocument;
}

const domains = { fcm, gov, keys, moderation, questionnaire, room, support, talk, user, wall };
type Domains = typeof domains;

/** The domain file's export named after the operation. */
type DocumentOf<N extends OperationName> = N extends keyof Domains[(typeof operations)[N]['domain']]
  ? Domains[(typeof operations)[N]['domain']][N]
  : never;

export type OperationIndex = {
  readonly [N in OperationName]: (typeof operations)[N] & { readonly document: DocumentOf<N> };
};

/** Every operation with its document. */
export const operationIndex = Object.freeze(
  Object.fromEntries(
    Object.entries(operations).map(([name, settings]) => [
      name,
      { ...settings, document: (domains[settings.domain] as Record<string, OperationDocument>)[name] },
    ]),
  ),
) as OperationIndex;

type OperationsWithoutDocument = {
  [N in OperationName]: [DocumentOf<N>] extends [never] ? N : never;
}[OperationName];

/** Fails to compile, naming the operation, when its domain file has no export of its name. */
export const everyOperationHasItsDocument: [OperationsWithoutDocument] extends [never]
  ? true
  : OperationsWithoutDocument = true;

/** Parsed with the others so that they stay valid, but no flow sends them. */
export const unsentDocuments = {
  getFcmTokensOfUser: fcm.getFcmTokensOfUser,
  saveFcmToken: fcm.saveFcmToken,
  getUserManifest: gov.getUserManifest,
} as const satisfies Readonly<Record<string, OperationDocument>>;

export type UnsentDocumentName = keyof typeof unsentDocuments;

/** What an operation takes as its variable `data`; `undefined` for the operations without input. */
export type OperationData<N extends OperationName> =
  VariablesOf<DocumentOf<N>> extends { data: infer Data } ? Data : undefined;

/** The response data of an operation: one key, its root field. */
export type OperationResponse<N extends OperationName> = ResultOf<DocumentOf<N>>;

/** The value under the operation's root field, as its document selects it. */
export type OperationValue<N extends OperationName> = OperationResponse<N>[keyof OperationResponse<N>];

/** The operation's kind, read from its document. */
export function operationKind(document: DocumentNode): OperationKind {
  const operation = getOperationAST(document);
  if (!operation) throw new Error('The document holds no single operation');
  return operation.operation;
}

/** Whether the document declares its `$data` variable. */
export function takesData(document: DocumentNode): boolean {
  return (getOperationAST(document)?.variableDefinitions?.length ?? 0) > 0;
}

/** Where the result is read in the response data: the root field's alias or name. */
export function rootFieldOf(document: DocumentNode): string {
  const [selection] = getOperationAST(document)?.selectionSet.selections ?? [];
  if (selection?.kind !== Kind.FIELD) throw new Error('The document selects no root field');
  return (selection.alias ?? selection.name).value;
}

/**
 * gql.tada types a selected field that the schema lacks as `unknown` instead of failing, so a document with
 * such a field would still compile. This walks every result and names the operations that have one, which
 * turns the mistake into a type error below.
 */
type OnlySchemaFields<T> = unknown extends T
  ? false
  : T extends readonly (infer Item)[]
    ? OnlySchemaFields<Item>
    : T extends object
      ? { [K in keyof T]-?: OnlySchemaFields<T[K]> }[keyof T] extends true
        ? true
        : false
      : true;

type DocumentsWithUnknownFields = {
  [N in OperationName | UnsentDocumentName]: OnlySchemaFields<
    ResultOf<N extends OperationName ? DocumentOf<N> : (typeof unsentDocuments)[N & UnsentDocumentName]>
  > extends true
    ? never
    : N;
}[OperationName | UnsentDocumentName];

/** Fails to compile, naming the operation, when a document selects a field the schema does not have. */
export const everyDocumentSelectsSchemaFields: [DocumentsWithUnknownFields] extends [never]
  ? true
  : DocumentsWithUnknownFields = true;
