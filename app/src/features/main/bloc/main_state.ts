import { type Equatable, ValueRecord } from '../../../utils/bloc/index.ts';

/** An error compared by its kind and text, so an equal failure found again is the same state. */
class ErrorProp implements Equatable {
  constructor(readonly error: unknown) {}

  equals(other: unknown): boolean {
    if (!(other instanceof ErrorProp)) return false;
    if (this.error === other.error) return true;
    return (
      this.error instanceof Error &&
      other.error instanceof Error &&
      this.error.name === other.error.name &&
      String(this.error) === String(other.error)
    );
  }

  toString(): string {
    return String(this.error);
  }
}

export interface MainStateChanges {
  readonly error?: unknown | null;
  readonly updateStoreViewUrl?: URL | null;
}

/**
 * The main screen's compatibility state: `error` is the unsupported-version failure while the
 * core runs a version this app does not support (null otherwise), `updateStoreViewUrl` the store
 * page of a newer app version when the store has one.
 */
export class MainState extends ValueRecord {
  protected readonly recordName = 'MainState';

  constructor(
    readonly error: unknown | null = null,
    readonly updateStoreViewUrl: URL | null = null,
  ) {
    super();
  }

  copyWith(changes: MainStateChanges): MainState {
    return new MainState(
      changes.error === undefined ? this.error : changes.error,
      changes.updateStoreViewUrl === undefined
        ? this.updateStoreViewUrl
        : changes.updateStoreViewUrl,
    );
  }

  protected props() {
    return {
      error: this.error === null ? null : new ErrorProp(this.error),
      updateStoreViewUrl: this.updateStoreViewUrl?.href ?? null,
    };
  }
}
