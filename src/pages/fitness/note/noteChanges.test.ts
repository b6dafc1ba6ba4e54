/*
 * Checks the rules that keep shown notes current by calling the functions directly, without firing
 * events or mounting a hook. Notes, users and rows are built with `make`, passed in, and the
 * result is compared with a few expected fields or with the input itself. Single counts and single
 * notes come first, then whole lists, where row order matters too. The `toBe` checks on unchanged
 * input matter because `useNoteChanges` finds touched notes by comparing references.
 */
import { describe, expect, it } from 'vitest';
import type { NoteChange } from '../../../core/event/events';
import { FitnessNote, FitnessNoteCmt } from '../../../models/fitness/note';
import { FitnessRecord } from '../../../models/fitness/record';
import { UserEntity } from '../../../models/user/UserEntity';
import { applyNoteChange, changeNoteRows, insertNoteRow, likedCount, noteRow, withRecord } from './noteChanges';

const ME = UserEntity.make({ userId: '10001', nickname: '晨跑的小林' });
const OTHER = UserEntity.make({ userId: '10002', nickname: '瑜伽阿May' });
const cmt = (id: string) => FitnessNoteCmt.make({ id, content: `评论${id}` });

describe('the like count rule', () => {
  // A missing count is read as 0 before the step, so undefined with an unlike gives max(0, 0 - 1)
  // = 0.
  it.each([
    [0, true, 1],
    [3, false, 2],
    [0, false, 0],
    [undefined, false, 0],
  ])('%s, liked %s, gives %i', (count, liked, after) => {
    expect(likedCount(count, liked)).toBe(after);
  });
});

describe('a change applied to a note', () => {
  // ME is already second among the likers although `isLiked` is false, so a like has to move that
  // entry to the front; adding alone would list the user twice.
  const note = FitnessNote.make({
    id: '1',
    isLiked: false,
    likeCnt: 2,
    cmtCnt: 1,
    favList: [OTHER, ME],
    lastCmts: [cmt('a')],
  });

  it.each<[string, NoteChange, Partial<FitnessNote> | null]>([
    [
      'a like puts the user first among the likers, once',
      { kind: 'liked', isLiked: true, likeCnt: 3, user: ME },
      { isLiked: true, likeCnt: 3, favList: [ME, OTHER] },
    ],
    [
      'an unlike takes every entry of the user out',
      { kind: 'liked', isLiked: false, likeCnt: 1, user: ME },
      { isLiked: false, likeCnt: 1, favList: [OTHER] },
    ],
    [
      'a like without a user leaves the likers',
      { kind: 'liked', isLiked: true, likeCnt: 3, user: null },
      { likeCnt: 3, favList: [OTHER, ME] },
    ],
    [
      'a comment counts and goes first in the preview',
      { kind: 'cmtCount', delta: 1, cmt: cmt('b') },
      { cmtCnt: 2, lastCmts: [cmt('b'), cmt('a')] },
    ],
    [
      'a reported comment leaves the preview',
      { kind: 'cmtCount', delta: -1, cmt: cmt('a') },
      { cmtCnt: 0, lastCmts: [] },
    ],
    ['an edit replaces the note', { kind: 'edited', note: FitnessNote.make({ id: '1', text: '新' }) }, { text: '新' }],
    ['a deletion removes it', { kind: 'deleted' }, null],
  ])('%s', (_case, change, expected) => {
    const after = applyNoteChange(note, change);
    if (expected === null) expect(after).toBeNull();
    else expect(after).toMatchObject(expected);
  });

  it('never counts below 0', () => {
    expect(
      applyNoteChange(FitnessNote.make({ cmtCnt: 0 }), { kind: 'cmtCount', delta: -1, cmt: cmt('x') }),
    ).toMatchObject({ cmtCnt: 0 });
  });

  it("takes its day record's text, pictures and privacy, and ignores another record", () => {
    const linked = FitnessNote.make({ id: '1', recordId: '77', text: '旧' });
    const record = FitnessRecord.make({ id: '77', text: '改过', isPrivate: true, imageList: [] });
    expect(withRecord(linked, record)).toMatchObject({ text: '改过', recordIsPrivate: true, imageList: [] });
    // The same object must come back, not an equal copy: a copy would make `useNoteChanges` treat
    // unrelated notes as touched by the saved record.
    expect(withRecord(linked, FitnessRecord.make({ id: '78', text: '别的' }))).toBe(linked);
    // "0" means the note has no record.
    const unlinked = FitnessNote.make({ id: '2', recordId: '0' });
    // Both ids are "0", so comparing ids alone would take the record's text; the `hasLinkedRecord`
    // check comes first and stops it.
    expect(withRecord(unlinked, FitnessRecord.make({ id: '0', text: 'x' }))).toBe(unlinked);
  });
});

type Row = { readonly kind: 'header' } | ReturnType<typeof noteRow>;
const ids = (rows: readonly Row[]) => rows.map((r) => (r.kind === 'note' ? r.note.id : r.kind));

describe('note rows', () => {
  it.each<[string, Row[], (string | null)[]]>([
    ['a header alone', [{ kind: 'header' }], ['header', 'n']],
    ['a header and notes', [{ kind: 'header' }, noteRow(FitnessNote.make({ id: 'a' }))], ['header', 'n', 'a']],
    ['no rows', [], ['n']],
  ])('a new note goes before the first note, after %s', (_case, rows, order) => {
    // With a header and note a, the first note row is at index 1 and n goes between them; without
    // a note row `findIndex` gives -1 and n is appended.
    expect(ids(insertNoteRow(rows, FitnessNote.make({ id: 'n' })))).toEqual(order);
  });

  it('changes every row of the note, drops those the list no longer keeps, and leaves a list without it as it is', () => {
    const rows: Row[] = [
      { kind: 'header' },
      noteRow(FitnessNote.make({ id: 'a', likeCnt: 1 })),
      noteRow(FitnessNote.make({ id: 'b' })),
      noteRow(FitnessNote.make({ id: 'a', likeCnt: 1 })),
    ];
    const liked = changeNoteRows(
      rows,
      (n) => n.id === 'a',
      (n) => ({ ...n, likeCnt: 2 }),
    );
    expect(liked.map((r) => (r.kind === 'note' ? r.note.likeCnt : null))).toEqual([null, 2, 0, 2]);
    const hidden = changeNoteRows(
      rows,
      (n) => n.id === 'a',
      (n) => ({ ...n, isPrivate: true }),
      (n) => n.isPrivate !== true,
    );
    // `keep` judges the note after the change, so both rows of a turn private and drop out, while
    // b is untouched and is kept without being asked about.
    expect(ids(hidden)).toEqual(['header', 'b']);
    expect(
      changeNoteRows(
        rows,
        (n) => n.id === 'z',
        () => null,
      ),
    ).toBe(rows);
  });
});
