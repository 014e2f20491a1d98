/*
 * Adapts LegacyWsClient to the Link shape: the document goes out as text with its variables and
 * operation kind, while `forward` and the request's headers stay unused.
 */
import { getOperationAST } from 'graphql';
import type { Link } from '../link';
import { documentText } from '../link';
import type { LegacyWsClient, WsOperationKind } from '../ws/LegacyWsClient';

/** Terminating link: runs the operation over the legacy "graphql-ws" socket. */
export function createWebSocketLink(client: LegacyWsClient): Link {
  return (request) => {
    // getOperationAST returns null when the document holds several operations, and the request
    // then counts as a query.
    const kind: WsOperationKind = getOperationAST(request.document)?.operation ?? 'query';
    return client.request({ query: documentText(request.document), variables: request.variables }, kind);
  };
}
