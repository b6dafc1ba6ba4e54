import type { ReactNode } from 'react';
import type { VUMXFile } from '../../../common/VUMXFile';
import { VUMXFileImageWidget } from '../../../common/VUMXFileImageWidget';
import { PlayCircleMark } from '../../../widgets/common/mediaIcons';
import { gridCellKey, MAX_GRID_FILES } from '../homeworkPost';
import '../../../widgets/common/postEditor.css';
import './homeworkPost.css';

/**
 * The media grid of the camp editors: four columns of square tiles as tall as its rows need, the
 * "+" tile while fewer than nine files are picked. A tile whose last upload failed is marked.
 */
export function HomeworkMediaGrid({
  media,
  failed,
  gap,
  onAdd,
  onTile,
}: {
  media: readonly VUMXFile[];
  failed: ReadonlySet<VUMXFile>;
  /** Px between tiles. */
  gap: number;
  onAdd: () => void;
  onTile: (file: VUMXFile) => void;
}): ReactNode {
  return (
    <div data-testid="homework-media-grid" className="homework-grid" style={{ gap }}>
      {media.map((file, index) => {
        const broken = failed.has(file);
        const name = `${file.isVideo ? '视频' : '图片'}${index + 1}${broken ? '，上传失败' : ''}`;
        return (
          <button
            key={gridCellKey(file)}
            type="button"
            aria-label={name}
            data-testid="homework-media-tile"
            data-failed={broken ? 'true' : 'false'}
            className={
              broken ? 'editor-tile homework-grid-tile homework-grid-tile-failed' : 'editor-tile homework-grid-tile'
            }
            onClick={() => onTile(file)}
          >
            <VUMXFileImageWidget file={file} />
            {file.isVideo && <PlayCircleMark size={32} />}
            {broken && <span className="editor-tile-failure">上传失败</span>}
          </button>
        );
      })}
      {media.length < MAX_GRID_FILES && (
        <button type="button" aria-label="添加图片或视频" className="editor-tile homework-grid-add" onClick={onAdd}>
          +
        </button>
      )}
    </div>
  );
}
