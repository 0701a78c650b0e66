import type { Installations } from './installations.ts';

/** An installation id given by hand; tests change it with `change`. */
export class FixedInstallations implements Installations {
  private readonly listeners = new Set<(id: string) => void>();

  constructor(private id: string) {}

  async getId(): Promise<string> {
    return this.id;
  }

  onIdChange(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(id: string): void {
    this.id = id;
    for (const listener of this.listeners) listener(id);
  }
}
