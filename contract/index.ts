/*
 * Joins the endpoint groups into one map from path to request and reply, and re-exports the
 * contract modules so callers need a single import. Two groups giving the same path different
 * shapes fail to compile. ImApi stays out of the map, as its replies use another envelope.
 */
import type { AuthApi } from './user';
import type { HomeApi } from './home';
import type { StorageApi } from './storage';
import type { TradeApi } from './trade';
import type { AccountApi } from './account';
import type { CustomerApi } from './customer';
import type { OrderApi } from './order';
import type { WalletApi } from './wallet';
import type { CatalogueApi } from './catalogue';
import type { VideoApi } from './video';
import type { AgentApi } from './im';
import type { MarketingApi } from './marketing';
import type { LiveApi } from './live';

export * from './envelope';
export * from './user';
export * from './home';
export * from './storage';
export * from './wallet';
export * from './rules';
export * from './trade';
export * from './account';
export * from './customer';
export * from './order';
export * from './catalogue';
export * from './video';
export * from './im';
export * from './marketing';
export * from './live';

/** Every endpoint: path → request and reply `data` shapes. Each group adds its own interface here. */
export interface Api
  extends
    AuthApi,
    HomeApi,
    StorageApi,
    TradeApi,
    AccountApi,
    CustomerApi,
    OrderApi,
    WalletApi,
    CatalogueApi,
    VideoApi,
    AgentApi,
    MarketingApi,
    LiveApi {}

export type ApiPath = keyof Api;
/**
 * Looks a path up in the map: for '/activity/index' the request is PageQuery and the reply,
 * through ResOf, is Paged<Activity>.
 */
export type ReqOf<P extends ApiPath> = Api[P]['req'];
export type ResOf<P extends ApiPath> = Api[P]['res'];

/** The context path the service is mounted under. */
export const CONTEXT_PATH = '/qvo';
