/*
 * Checks that the record types, the new records and the reader all follow the field schemas. The
 * same schemas drive the expectations, so a field added to one is covered without editing the
 * lists here. Reading is tried both with a list that collects mends and without one, where a value
 * needing a mend refuses the entry.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { frameFields, newFrame, newSpread, newTextBox, number, readRecord, spreadFields } from './index.ts';
import type { Frame, Mend, Spread, TextBox } from './index.ts';
import { newRecord } from './schema.ts';
import { textBoxFields } from './records.ts';

const box = { x: 0.1, y: 0.2, w: 0.3, h: 0.4 };

describe('a record schema', () => {
  // These are compile-time assertions: a mismatch shows up in type checking, not when the test
  // runs.
  it('gives the record types exactly the schema’s fields', () => {
    expectTypeOf<keyof Frame>().toEqualTypeOf<keyof typeof frameFields>();
    expectTypeOf<keyof TextBox>().toEqualTypeOf<keyof typeof textBoxFields>();
    expectTypeOf<keyof Spread>().toEqualTypeOf<keyof typeof spreadFields>();
  });

  it.each([
    ['frame', frameFields, newFrame('f1', 'Hero', box), ['id', 'name', 'x', 'y', 'w', 'h']],
    ['text box', textBoxFields, newTextBox({ id: 't1', x: 0.5, y: 0.1 }), ['id', 'x', 'y']],
    ['spread', spreadFields, newSpread({ id: 's1', spreadNumber: 1 }), ['id', 'spreadNumber']],
  ])('makes a new %s with every field that has a new-record value, in schema order', (_record, schema, record, given) => {
    // A field with neither an initial value nor a given one, such as a frame's photoId, must be
    // absent rather than undefined.
    const expected = Object.entries(schema)
      .filter(([name, field]) => field.initial !== undefined || given.includes(name))
      .map(([name]) => name);
    expect(Object.keys(record)).toEqual(expected);
    for (const [name, field] of Object.entries(schema)) {
      // Initial values are functions of a zero-based position, and 0 matches a first record.
      if (!given.includes(name) && field.initial) expect(record).toHaveProperty(name, field.initial(0));
    }
  });

  it('takes a field added to a schema into the new record, the reader and its mends', () => {
    // What adding a frame field amounts to: one more entry in the schema.
    const withGlow = { ...frameFields, glow: number({ optional: true, initial: 0 }) };
    expect(newRecord(withGlow, { id: 'f1', name: 'Hero', ...box })).toMatchObject({ glow: 0, zoom: 1 });
    const mends: Mend[] = [];
    expect(readRecord({ ...box }, withGlow, { mends, at: 'frame' })).toMatchObject({ id: 'f1', glow: 0 });
    expect(readRecord({ ...box, glow: Number.POSITIVE_INFINITY }, withGlow, { mends, at: 'frame' })).toMatchObject({ glow: 0 });
    // Exactly one mend: the id, name and glow absent from the earlier read were filled in without
    // being recorded.
    expect(mends).toEqual([{ at: 'frame.glow', found: Infinity, taken: 0 }]);
    // A value of the wrong type refuses the whole record, even when mends are allowed.
    expect(readRecord({ ...box, glow: 'bright' }, withGlow, { mends })).toBeNull();
  });

  it('reads a store entry strictly: an entry that needs any mend is refused, unknown fields are left out', () => {
    expect(readRecord({ ...box, shape: 'oval', extra: 1 }, frameFields)).toEqual({ ...newFrame('f1', 'Frame 1', box), shape: 'oval' });
    expect(readRecord({ ...box, shape: 'hexagon' }, frameFields)).toBeNull();
    // 7 lies beyond the position maximum of 2, so it would need bounding.
    expect(readRecord({ ...box, x: 7 }, frameFields)).toBeNull();
  });
});
