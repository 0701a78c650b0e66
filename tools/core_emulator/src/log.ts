import type { LogLevelName } from './options.ts';

/**
 * The emulator's own console output. It never imports the app's logger; callers hand it texts
 * that are already masked, and it masks registered secrets once more as a second line of defence.
 */
export class EmulatorLog {
  private readonly secrets = new Set<string>();

  constructor(private readonly level: LogLevelName) {}

  /** Registers a value that must never be printed (tokens, passwords, codes). */
  secret(value: string): void {
    if (value.length >= 4) this.secrets.add(value);
  }

  forget(value: string): void {
    this.secrets.delete(value);
  }

  info(message: string): void {
    if (this.level !== 'silent') console.log(`[core-emulator] ${this.scrub(message)}`);
  }

  debug(message: string): void {
    if (this.level === 'debug') console.log(`[core-emulator] ${this.scrub(message)}`);
  }

  warn(message: string): void {
    if (this.level !== 'silent') console.warn(`[core-emulator] ${this.scrub(message)}`);
  }

  scrub(message: string): string {
    let text = message;
    for (const secret of this.secrets) {
      if (text.includes(secret)) text = text.split(secret).join('***');
    }
    return text;
  }
}
