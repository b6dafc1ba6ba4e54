// The bench's floor: a bare React 19 page of 20 picture cards, a lazily loaded detail with a list of
// 20 rows, and a text area. What the app's figures are compared with, served the same way.
import { lazy, StrictMode, Suspense, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './floor.css';

interface Card {
  readonly id: string;
  readonly picture: string;
  readonly width: number;
  readonly height: number;
  readonly name: string;
  readonly text: string;
}

/**
 * Every field is optional here, so `loadCards` supplies a default for each before a `Card` is
 * made.
 */
interface NoteJson {
  id?: string;
  text?: string;
  userInfo?: { nickname?: string };
  imageList?: { raw?: string; mediaInfo?: { width?: number; height?: number } }[];
}

/**
 * The import runs when `Detail` first renders, on the first card opened, so its code stays out of
 * the page's initial load.
 */
const Detail = lazy(() => import('./Detail'));

async function loadCards(): Promise<Card[]> {
  const answer = await fetch('/api/v1/fitness/note/list?pageNo=1&pageSize=20&orderBy=&hasImage=true');
  const page = (await answer.json()) as { list?: NoteJson[] };
  // Caps the cards at 20 even if the answer holds more; a missing `list` gives none.
  return (page.list ?? []).slice(0, 20).map((note, i) => {
    // Only the note's first picture is used. Without stored dimensions the card falls back to 3 by
    // 4, which serves as a ratio.
    const image = note.imageList?.[0];
    return {
      id: note.id ?? String(i),
      picture: image?.raw ?? '',
      width: image?.mediaInfo?.width ?? 3,
      height: image?.mediaInfo?.height ?? 4,
      name: note.userInfo?.nickname ?? '',
      text: note.text ?? '',
    };
  });
}

/**
 * Cards and typed text live here, above the detail, so both survive opening a note. Going back
 * draws the list again without a second fetch, since `Floor` stays mounted and its effect runs on
 * mount.
 */
function Floor(): ReactNode {
  const [cards, setCards] = useState<Card[]>([]);
  const [open, setOpen] = useState<string | null>(null);
  const [text, setText] = useState('');
  useEffect(() => {
    void loadCards().then(setCards);
  }, []);
  // Compared with null, so even an empty id would open the detail.
  if (open !== null) {
    return (
      <Suspense fallback={<div className="floor-page">加载中</div>}>
        <Detail noteId={open} onBack={() => setOpen(null)} />
      </Suspense>
    );
  }
  // Cards 0 and 1 load their pictures eagerly, the first at high priority; from index 2 on they
  // load lazily. Each key typed in the text area sets `text` and renders this whole list again.
  return (
    <div className="floor-page">
      <div className="floor-bar">地板</div>
      <div className="floor-list" data-testid="floor-list">
        {cards.map((card, i) => (
          <button
            key={card.id}
            type="button"
            className="floor-card"
            data-testid="floor-card"
            onClick={() => setOpen(card.id)}
          >
            <img
              src={card.picture}
              alt=""
              width={card.width}
              height={card.height}
              fetchPriority={i === 0 ? 'high' : undefined}
              loading={i < 2 ? undefined : 'lazy'}
            />
            <h2>{card.name}</h2>
            <p>{card.text}</p>
          </button>
        ))}
      </div>
      <div className="floor-composer">
        <textarea aria-label="文字" value={text} onChange={(event) => setText(event.target.value)} />
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Floor />
    </StrictMode>,
  );
