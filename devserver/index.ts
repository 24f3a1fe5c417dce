// Public face of the local chat server.
export { startDevServer, type DevServer } from './startDevServer';
export type { DevServerOptions, ApiSchemeOption, TlsOption } from './devServerOptions';
export { DevServerControl, type ConnectionInfo, type Target } from './devServerControl';
export type { ReplyRule, LoginRefusal, ServerInfoOverride, LoginOrder } from './controlState';
export type { RequestLogEntry } from './requestLog';
export { CONTROL_PATH_PREFIX, CONTROL_TOKEN_HEADER } from './controlRoute';
export { DEMO_PASSWORD, DEMO_GIDS, demoAccounts, type DemoAccount } from './demoData';
export { DEFAULT_API_SCHEME } from './apiScheme';
export { KickOffReason } from './kickOffReason';
export { DevServerErrorCode } from './devServerErrors';
