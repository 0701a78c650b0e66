import { type ChangeKind, TableChange } from './table_change.ts';
import type { TableDescriptor } from './table_descriptor.ts';

/** When a change of `kind` (or of any kind, for null) on `table` is announced, announce `also`. */
export interface ChangePropagationRule {
  readonly table: string;
  readonly kind: ChangeKind | null;
  readonly also: readonly TableChange[];
}

/**
 * One rule per declared reference with ON DELETE CASCADE: a delete on the referenced table is
 * also a delete on the referring one. References written only as constraint text yield none.
 */
export function propagationRulesOf(tables: readonly TableDescriptor[]): ChangePropagationRule[] {
  const rules: ChangePropagationRule[] = [];
  for (const table of tables) {
    for (const column of table.columns) {
      const reference = column.references;
      if (reference === null || !reference.onDeleteCascade) continue;
      rules.push({
        table: reference.table,
        kind: 'delete',
        also: [TableChange.delete(table.sqlName)],
      });
    }
  }
  return rules;
}

function kindsMatch(rule: ChangeKind | null, change: ChangeKind | null): boolean {
  return rule === null || change === null || rule === change;
}

/**
 * The announced changes widened by the rules, each once, in the order they were reached. A change
 * already in the result is never appended again, so chains and cycles of rules end.
 */
export function propagateChanges(
  changes: Iterable<TableChange>,
  rules: readonly ChangePropagationRule[],
): ReadonlySet<TableChange> {
  const work = [...changes];
  const result = new Set<TableChange>();
  while (work.length > 0) {
    const change = work.pop() as TableChange;
    result.add(change);
    for (const rule of rules) {
      if (rule.table !== change.table || !kindsMatch(rule.kind, change.kind)) continue;
      for (const also of rule.also) if (!result.has(also)) work.push(also);
    }
  }
  return result;
}
