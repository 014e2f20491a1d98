export {
  ApiConnector,
  type ApiConnectorOptions,
  type SignedInUserSource,
  type WsTimings,
} from './ApiConnector';
export {
  AppGraphql,
  MissingDataError,
  STALENESS_BOX,
  type AppGraphqlOptions,
  type DocumentGroup,
  type DocumentGroups,
  type OperationInput,
  type SubscriptionResult,
} from './AppGraphql';
export {
  GraphqlClient,
  type FetchPolicy,
  type OperationOptions,
  type OperationResult,
} from './GraphqlClient';
export { LinkException, OperationException, type GraphQLErrorRecord } from './OperationException';
export { RESPONSE_CACHE_BOX } from './ResponseCache';
export { defaultGraphqlEndpoints, endpointsFor, type GraphqlEndpoints } from './endpoint';
export {
  type OperationData,
  type OperationName,
  type OperationResponse,
  type OperationValue,
} from './documents';
export { WsLinkError, type WebSocketConstructor } from './ws/LegacyWsClient';
