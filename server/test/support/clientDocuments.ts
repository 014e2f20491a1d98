/*
 * Prints the client's GraphQL documents to strings, one constant per domain module, while this
 * module is being imported. Keys are the export names, so
 * `userDocuments.getUserOrCreateIfNotExists` holds the text of the export of that name, and a
 * renamed export surfaces as a type error in its tests.
 */
import { print, type DocumentNode } from 'graphql';
import * as fcm from '../../../app/src/services/graphql/documents/fcm.js';
import * as gov from '../../../app/src/services/graphql/documents/gov.js';
import * as moderation from '../../../app/src/services/graphql/documents/moderation.js';
import * as questionnaire from '../../../app/src/services/graphql/documents/questionnaire.js';
import * as room from '../../../app/src/services/graphql/documents/room.js';
import * as support from '../../../app/src/services/graphql/documents/support.js';
import * as talk from '../../../app/src/services/graphql/documents/talk.js';
import * as user from '../../../app/src/services/graphql/documents/user.js';
import * as wall from '../../../app/src/services/graphql/documents/wall.js';

/** A domain file's documents as the text the client sends. */
function texts<M extends Record<string, DocumentNode>>(documents: M): { readonly [K in keyof M]: string } {
  // `Object.entries` on a module namespace lists its runtime exports, so a domain module may
  // export documents only; `M` makes the compiler check that. The cast restores the key names that
  // `Object.fromEntries` widens to plain strings.
  return Object.fromEntries(Object.entries(documents).map(([name, document]) => [name, print(document)])) as {
    readonly [K in keyof M]: string;
  };
}

/** The client's own documents, so that these tests send exactly what the client sends. */
export const fcmDocuments = texts(fcm);
export const govDocuments = texts(gov);
export const moderationDocuments = texts(moderation);
export const questionnaireDocuments = texts(questionnaire);
export const roomDocuments = texts(room);
export const supportDocuments = texts(support);
export const talkDocuments = texts(talk);
export const userDocuments = texts(user);
export const wallDocuments = texts(wall);
