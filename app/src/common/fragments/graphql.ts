import { initGraphQLTada } from 'gql.tada';
import type { introspection } from '../../generated/graphql-env.js';

/**
 * Parses an operation document; its variables and result are typed from the backend schema
 * (`ResultOf`, `VariablesOf`), so a selection and its readers cannot drift apart unnoticed.
 *
 * Fragments are not masked: a document's result carries its fragments' fields, and `FragmentOf` is the
 * fragment's own result, which the records are built from. The manager hands the answer on as it is.
 */
export const graphql = initGraphQLTada<{ introspection: introspection; disableMasking: true }>();

export type { FragmentOf, ResultOf, TadaDocumentNode, VariablesOf } from 'gql.tada';
