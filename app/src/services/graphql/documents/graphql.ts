// The documents' parser and the record fragments live in common/, where the records take their types from.
export {
  graphql,
  type FragmentOf,
  type ResultOf,
  type TadaDocumentNode,
  type VariablesOf,
} from '../../../common/fragments/graphql.js';
