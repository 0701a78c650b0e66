export { BrowserConnectivity } from './browser_connectivity.ts';
export { CONNECTIVITY_TYPES, type Connectivity, type ConnectivityType } from './connectivity.ts';
export { ManualConnectivity } from './manual_connectivity.ts';
