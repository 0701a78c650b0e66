/*
 * Checks how announced table changes widen through cascading references, and how table descriptors
 * compare and build their columns. The propagation rules are derived once from the fixture tables
 * and shared by the first tests, while the chain test brings rules of its own. Both halves lean on
 * object identity: changes are interned, and a descriptor keeps the column objects it has made.
 */
import { describe, expect, it } from 'vitest';
import {
  AttachmentsTable,
  FoldersTable,
  LabelsTable,
  NotesTable,
} from '../testing/fixture_schema.ts';
import {
  type ChangePropagationRule,
  propagateChanges,
  propagationRulesOf,
} from './change_propagation.ts';
import { TableChange } from './table_change.ts';

const tables = [new FoldersTable(), new NotesTable(), new AttachmentsTable(), new LabelsTable()];
const rules = propagationRulesOf(tables);

describe('change propagation', () => {
  it('yields one rule per declared cascading reference, none for constraint text', () => {
    expect(rules).toEqual([
      { table: 'folders', kind: 'delete', also: [TableChange.delete('notes')] },
    ]);
  });

  // A change without a kind may stand for a delete, so it matches the delete rule and brings in
  // notes, while an insert does not. Propagation runs from parent to child, so a delete on notes
  // stays alone.
  it.each([
    ['a delete on the parent', [TableChange.delete('folders')], ['folders', 'notes']],
    ['a change of no kind on the parent', [TableChange.of('folders')], ['folders', 'notes']],
    ['an insert on the parent', [TableChange.insert('folders')], ['folders']],
    ['a delete on a child', [TableChange.delete('notes')], ['notes']],
  ])('widens %s to %j', (_case, changes, expected) => {
    expect([...propagateChanges(changes, rules)].map((change) => change.table).sort()).toEqual(
      expected,
    );
  });

  it('follows chains of rules, holds each change once and ends on cycles', () => {
    const chain: ChangePropagationRule[] = [
      { table: 'a', kind: 'delete', also: [TableChange.delete('b'), TableChange.delete('c')] },
      { table: 'b', kind: null, also: [TableChange.delete('c'), TableChange.delete('a')] },
      { table: 'c', kind: 'delete', also: [TableChange.delete('a')] },
    ];
    // Work is taken from the end of the list: the first a popped pushes b and then c, so c is
    // reached before b. The second a comes out last and adds nothing, because the set already
    // holds all three.
    const result = [...propagateChanges([TableChange.delete('a'), TableChange.delete('a')], chain)];
    expect(result).toEqual([
      TableChange.delete('a'),
      TableChange.delete('c'),
      TableChange.delete('b'),
    ]);
  });

  it('treats equal changes as one value', () => {
    expect(TableChange.of('t', 'insert')).toBe(TableChange.insert('t'));
    expect(TableChange.insert('t').equals(TableChange.delete('t'))).toBe(false);
  });
});

describe('table descriptors', () => {
  it('equal each other by table and aliased name, whatever database they belong to', () => {
    const first = new NotesTable({});
    const second = new NotesTable({});
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    // The alias is built through the instance's own constructor, so class and owner carry over and
    // the aliased name alone makes the two unequal.
    const excluded = first.createAlias('excluded');
    expect(excluded).toBeInstanceOf(NotesTable);
    expect(excluded.owner).toBe(first.owner);
    expect(first.equals(excluded)).toBe(false);
    expect(first.equals(new FoldersTable({}))).toBe(false);
  });

  it('make their columns and column map once, and name alias columns by the alias', () => {
    const notes = new NotesTable();
    expect(notes.columns).toBe(notes.columns);
    expect(notes.columnsBySqlName).toBe(notes.columnsBySqlName);
    expect([...notes.columnsBySqlName.keys()]).toEqual(['id', 'folder_id', 'body']);
    expect(notes.columnsBySqlName.get('body')).toBe(notes.columns[2]);
    expect(notes.primaryKey.map((column) => column.sqlName)).toEqual(['id']);
    expect(notes.createAlias('excluded').column('body').qualifiedName).toBe('excluded.body');
    expect(notes.column('folder_id').sqlType).toBe('INTEGER');
  });
});
