/** The kinds of connection a device can have; "none" when it has none. */
export const CONNECTIVITY_TYPES = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
] as const;
export type ConnectivityType = (typeof CONNECTIVITY_TYPES)[number];

/** Connectivity changes of the device, each as the list of the connections it now has. */
export interface Connectivity {
  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: (types: readonly ConnectivityType[]) => void): () => void;
  /** The connections the device has now. */
  check(): Promise<readonly ConnectivityType[]>;
}
