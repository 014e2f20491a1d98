import { initGraphQLTada } from 'gql.tada';
import type { introspection } from '../../../generated/graphql-env.js';

/**
 * Parses an operation document; its variables and result are typed from the backend schema
 * (`ResultOf`, `VariablesOf`), so a selection and its readers cannot drift apart unnoticed.
 */
export const graphql = initGraphQLTada<{ introspection: introspection }>();

export type { ResultOf, TadaDocumentNode, VariablesOf } from 'gql.tada';
