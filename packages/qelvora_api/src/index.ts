export {
  type CreateHttpClientOptions,
  createHttpClient,
} from './http_client/create_http_client.ts';
export {
  type FetchFunction,
  FetchHttpClient,
  type FetchHttpClientOptions,
} from './http_client/fetch_http_client.ts';
export {
  ATTEMPT_TIMEOUT_MS,
  CONNECT_TIMEOUT_MS,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http_client/http_client.ts';
export {
  classifyNodeHttpError,
  HttpClientError,
  type HttpClientErrorKind,
  HttpSocketError,
  HttpTimeoutError,
  HttpTlsError,
  type NodeErrorCodeKind,
  nodeErrorCodeKind,
} from './http_client/http_client_error.ts';
export { charsetOf, decodeResponseText } from './http_client/response_text.ts';
export { type ApiLogger, silentApiLogger } from './logging/api_logger.ts';
export {
  CREDENTIAL_KEYS,
  loggableUrl,
  maskedJsonText,
  maskSecretsInText,
} from './logging/mask_credentials.ts';
export { AppPushToken, type AppPushTokenType, AppStatus } from './models/app_status.ts';
export {
  DemoCallToActionsParam,
  DemoCallToActionsResponse,
  DemoCallToActionsResponseActions,
  DemoCallToActionsResponseActionsExtraData,
} from './models/demo_call_to_actions.ts';
export { AccountErrorCode, ErrorDetail, ErrorResponse } from './models/error_response.ts';
export {
  APP_TYPE_WIRE,
  type AppType,
  SessionAutoProvisionCredential,
  type SessionClientFields,
  SessionLoginCredential,
  SessionOtpCredential,
  SessionUserCredential,
} from './models/session_credentials.ts';
export {
  type OtpNotificationType,
  SessionData,
  SessionOtpProvisional,
  SessionResult,
  SessionToken,
} from './models/session_result.ts';
export {
  AdapterInfo,
  CoreInfo,
  GorushInfo,
  JanusInfo,
  Plugins,
  PostgresInfo,
  SipVersion,
  SystemInfo,
  type SystemInfoFields,
  Transports,
  Websocket,
} from './models/system_info.ts';
export { type SipStatus, UserContact, type UserContactFields } from './models/user_contact.ts';
export {
  Balance,
  type BalanceType,
  Numbers,
  UserInfo,
  type UserInfoFields,
  type UserInfoStatus,
} from './models/user_info.ts';
export {
  API_PATH_SEGMENTS,
  generateRequestId,
  QelvoraApiClient,
  type QelvoraApiClientOptions,
  REQUEST_ID_LENGTH,
} from './qelvora_api_client.ts';
export { RequestFailure, type RequestFailureFields } from './request_failure.ts';
export {
  DEFAULT_REQUEST_OPTIONS,
  PUSH_TOKEN_REQUEST_OPTIONS,
  type RequestOptions,
  requestOptions,
} from './request_options.ts';
export {
  initializeSecurityContext,
  type SecurityContext,
} from './ssl_certificates/security_context.ts';
export { TrustCertificate, TrustedCertificates } from './ssl_certificates/trusted_certificates.ts';
export {
  GooglePlayStoreClient,
  noStoreInfo,
  STORE_DETAILS_PATH,
  STORE_VERSION_PATTERN,
  StoreInfo,
  StoreInfoExtractor,
  StoreInfoExtractorResponseError,
  type StoreInfoSource,
  storeInfoFromPage,
} from './store_info_extractor/store_info_extractor.ts';
export { buildTenantUrl, pathSegmentsOf } from './tenant_url.ts';
export {
  compareSemanticVersions,
  parseSemanticVersion,
  semanticVersionText,
} from './version/semantic_version.ts';
export { satisfiesVersionConstraint } from './version/version_constraint.ts';
