/** The push platform's installation service: one id per installation of the app. */
export interface Installations {
  getId(): Promise<string>;
  /** Calls `listener` with each new id; returns the unsubscribe. */
  onIdChange(listener: (id: string) => void): () => void;
}
