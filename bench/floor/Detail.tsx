/*
 * Fetches the first page of a note's comments and shows them as 20 rows under a bar whose button
 * calls `onBack`; until the answer arrives `rows` is null and only the bar and an empty list are
 * drawn.
 */
import { useEffect, useState, type ReactNode } from 'react';

interface Row {
  readonly id: string;
  readonly name: string;
  readonly avatar: string;
  readonly content: string;
}

interface CommentJson {
  id?: string;
  content?: string;
  userInfo?: { nickname?: string; avatarUrl?: string };
}

/** The floor's lazily loaded detail: one request, 20 rows. */
export default function Detail({ noteId, onBack }: { noteId: string; onBack: () => void }): ReactNode {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    // Cleared by the cleanup on unmount or when `noteId` changes, so a late answer for the
    // previous note cannot overwrite the rows. The request itself is not aborted.
    let live = true;
    void fetch(
      `/api/v1/fitness/note/comment/note/list?noteId=${encodeURIComponent(noteId)}&pageNo=1&pageSize=20&orderBy=`,
    )
      .then((answer) => answer.json() as Promise<{ list?: CommentJson[] }>)
      .then((page) => {
        if (!live) return;
        const list = page.list ?? [];
        // Always 20 rows, however many comments the note has.
        setRows(
          Array.from({ length: 20 }, (_, i) => {
            // Comments repeat in turn to fill the rows: with 3 of them, row 4 takes `list[1]`. An
            // empty list gives undefined, and the placeholders below apply.
            const cmt = list[i % Math.max(1, list.length)];
            // The id is the row's index, because a repeated comment would otherwise give duplicate
            // React keys.
            return {
              id: String(i),
              name: cmt?.userInfo?.nickname ?? `用户${i + 1}`,
              avatar: cmt?.userInfo?.avatarUrl ?? '',
              content: cmt?.content ?? `第${i + 1}条`,
            };
          }),
        );
      });
    return () => {
      live = false;
    };
  }, [noteId]);
  return (
    <div className="floor-page" data-floor-detail="">
      <div className="floor-bar">
        <button type="button" onClick={onBack} aria-label="返回">
          ‹
        </button>
        详情
      </div>
      <div className="floor-list">
        {rows?.map((row) => (
          <div key={row.id} className="floor-row" data-row={row.id}>
            <img src={row.avatar} alt="" />
            <div>
              <div>{row.name}</div>
              <div>{row.content}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
