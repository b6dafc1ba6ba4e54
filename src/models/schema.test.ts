/*
 * Checks the nesting limit of the record readers with a record type that refers to itself, both as
 * an object and as list items.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, list, MAX_NESTING_DEPTH, obj, record, str, type RecordSchema } from './schema';

interface Reply {
  readonly text: string | null;
  readonly reply: Reply | null;
  readonly replies: readonly Reply[] | null;
}
const Reply: RecordSchema<Reply> = record({
  text: str(),
  reply: obj(() => Reply),
  replies: list(() => Reply),
});

/** A reply nested `levels` deep, through the object or the list key. */
function nested(levels: number, via: 'reply' | 'replies'): unknown {
  // The leaf counts as the first level, so 3 levels wrap it twice and the outermost text is 'level
  // 2'.
  let json: unknown = { text: 'leaf' };
  for (let i = 1; i < levels; i++) json = { text: `level ${i}`, [via]: via === 'reply' ? json : [json] };
  return json;
}

describe('nesting depth of the readers', () => {
  it.each([
    ['an object key', 'reply' as const],
    ['a list key', 'replies' as const],
  ])('reads a record nested to the limit through %s and refuses a deeper one', (_name, via) => {
    expect(Reply.fromJson(nested(MAX_NESTING_DEPTH, via)).text).toBe(`level ${MAX_NESTING_DEPTH - 1}`);
    expect(() => Reply.fromJson(nested(MAX_NESTING_DEPTH + 1, via))).toThrow(DecodeError);
  });

  it('refuses a self-nested answer that would overflow the stack, and reads the next answer as usual', () => {
    expect(() => Reply.fromJson(nested(5000, 'reply'))).toThrow(DecodeError);
    // The depth counter is shared by all readers; this read would be refused too if the failed one
    // had not counted back down.
    expect(Reply.fromJson({ text: 'a', reply: { text: 'b' } }).reply?.text).toBe('b');
  });
});
