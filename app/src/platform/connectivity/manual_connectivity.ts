import type { Connectivity, ConnectivityType } from './connectivity.ts';

/** Connectivity driven by hand: tests announce each change themselves. */
export class ManualConnectivity implements Connectivity {
  private readonly listeners = new Set<(types: readonly ConnectivityType[]) => void>();

  onChange(listener: (types: readonly ConnectivityType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** What `check` reports: the last announced list, Wi-Fi before any. */
  current: readonly ConnectivityType[] = ['wifi'];

  check(): Promise<readonly ConnectivityType[]> {
    return Promise.resolve(this.current);
  }

  announce(types: readonly ConnectivityType[]): void {
    this.current = types;
    for (const listener of this.listeners) listener(types);
  }
}
