import { hashOf, valueEquals } from '@qelvora/value_kit';

/** A stretch of rows by index, both ends included. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * A long list read by pages: its whole length, and the rows of the pages read so far. A row
 * whose page is not read is undefined, as a row past the end of an array, so a view shows a
 * placeholder for it until it comes. Equal when of the same length with equal pages read.
 */
export class PagedList<T> {
  constructor(
    readonly length: number,
    readonly pageSize: number,
    private readonly pages: ReadonlyMap<number, readonly T[]>,
  ) {}

  static empty<T>(pageSize = 1): PagedList<T> {
    return new PagedList<T>(0, pageSize, new Map());
  }

  at(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return this.pages.get(Math.floor(index / this.pageSize))?.[index % this.pageSize];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PagedList &&
      other.length === this.length &&
      other.pageSize === this.pageSize &&
      valueEquals(other.pages, this.pages)
    );
  }

  hashCode(): number {
    return hashOf([this.length, this.pageSize, this.pages]);
  }

  toString(): string {
    return `PagedList(length: ${this.length})`;
  }
}
