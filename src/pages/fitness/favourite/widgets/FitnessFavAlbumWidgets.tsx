import { Dialog } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { VUMImgUtils } from '../../../../common/VUMImgUtils';
import { openPageSheet } from '../../../../common/pageSheet';
import type { PageNavigator } from '../../../../core/navigator/PageNavigator';
import { AppColors } from '../../../../core/state/theme';
import type { FitnessFavAlbum } from '../../../../models/fitness/movement';
import { ProgressHUDView, type ProgressHUD } from '../../../../widgets/common/ProgressHUD';
import { Tappable } from '../../../../widgets/common/Tappable';
import './fitnessFavAlbum.css';

export const ALBUM_NAME_MAX = 32;
export const ALBUM_NAME_HINT = '请输入合集名称';

/**
 * Why an album name is refused, or null: blank after trimming, or more than 32 UTF-16 code units
 * after trimming. A valid name is used as typed, blanks around it included.
 */
export function albumNameError(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return ALBUM_NAME_HINT;
  if (trimmed.length > ALBUM_NAME_MAX) return `字数应该少于${ALBUM_NAME_MAX}个`;
  return null;
}

/** The name dialog's text, kept by its owner between openings (as a text controller is). */
export class AlbumNameController {
  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
  }
}

/** One album: cover, name, course count, and a check mark (picker) or an arrow (favourites). */
export function FitnessFavAlbumItemWidget({
  album,
  selectable,
  selected,
  onTap,
}: {
  album: FitnessFavAlbum;
  selectable: boolean;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <Tappable onTap={onTap}>
      <div className="album-row" data-testid="album-row" aria-checked={selectable ? selected : undefined}>
        <div className="album-row-main">
          <img className="album-row-cover" src={VUMImgUtils.imgShare(album.coverUrl)} alt="" />
          <div className="album-row-lines">
            <span className="album-row-name">{album.name ?? ''}</span>
            <span className="album-row-count">{album.courseCnt}个课程</span>
          </div>
          {selectable ? (
            <CheckMark checked={selected} />
          ) : (
            <RightOutline color={AppColors.lightGrey} fontSize={16} aria-hidden />
          )}
        </div>
        <div className="album-row-divider" />
      </div>
    </Tappable>
  );
}

function CheckMark({ checked }: { checked: boolean }): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-label={checked ? '已选' : '未选'} role="img">
      <circle
        cx="9"
        cy="9"
        r="8"
        fill={checked ? AppColors.brand : 'none'}
        stroke={checked ? AppColors.brand : AppColors.lightGrey}
        strokeWidth={1.5}
      />
      {checked && (
        <path d="M5 9.2l2.6 2.6L13 6.5" fill="none" stroke={AppColors.white} strokeWidth={1.8} strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The two ways to find courses for the favourites: the library and the outside-video browser. */
export function FitnessAddCourseWidget({
  onLibrary,
  onBilibili,
}: {
  onLibrary: () => void;
  onBilibili: () => void;
}): ReactNode {
  return (
    <div className="album-add-buttons">
      <button type="button" className="album-add-library" onClick={onLibrary}>
        从视频库添加
      </button>
      <button type="button" className="album-add-bilibili" onClick={onBilibili}>
        从B站添加
      </button>
    </div>
  );
}

export interface AlbumNameDialogOptions {
  readonly navigator: PageNavigator;
  /** "合集名称" or "修改合集名称". */
  readonly label: string;
  /** The caller's overlay, drawn over the dialog while its request runs. */
  readonly hud: ProgressHUD;
  readonly controller: AlbumNameController;
  /** Gets a valid name as typed; resolves true when the dialog may close. */
  readonly onConfirm: (name: string) => Promise<boolean>;
}

/**
 * The album name dialog (`FitnessFavAlbumCreateWidget`): one field of at most 32 characters,
 * checked on "确认"; "取消" clears the kept text. Resolves when the dialog has closed.
 */
export function showFavAlbumNameDialog(options: AlbumNameDialogOptions): Promise<void> {
  return openPageSheet<void>(
    'FitnessFavAlbumCreateWidget',
    ({ visible, close }) => <FitnessFavAlbumCreateWidget {...options} visible={visible} close={() => close()} />,
    { navigator: options.navigator },
  ).then(() => undefined);
}

function FitnessFavAlbumCreateWidget({
  label,
  hud,
  controller,
  onConfirm,
  visible,
  close,
}: AlbumNameDialogOptions & { visible: boolean; close: () => void }): ReactNode {
  const [text, setText] = useState(controller.text);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const change = (value: string) => {
    const next = value.slice(0, ALBUM_NAME_MAX);
    controller.setText(next);
    setText(next);
  };
  const confirm = async () => {
    const refused = albumNameError(text);
    setError(refused);
    if (refused !== null || busy) return;
    setBusy(true);
    try {
      if (await onConfirm(text)) close();
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <Dialog
        visible={visible}
        getContainer={null}
        closeOnMaskClick={false}
        content={
          <form
            className="album-name-form"
            onSubmit={(event) => {
              event.preventDefault();
              void confirm();
            }}
          >
            <label className="album-name-label">
              {label}
              <input
                autoFocus
                autoCorrect="off"
                autoComplete="off"
                type="text"
                maxLength={ALBUM_NAME_MAX}
                placeholder={ALBUM_NAME_HINT}
                value={text}
                aria-invalid={error !== null}
                onChange={(event) => change(event.target.value)}
              />
            </label>
            <div className="album-name-foot">
              <span className="album-name-error" role={error ? 'alert' : undefined}>
                {error ?? ''}
              </span>
              <span className="album-name-counter">
                {text.length}/{ALBUM_NAME_MAX}
              </span>
            </div>
          </form>
        }
        actions={[
          [
            {
              key: 'cancel',
              text: '取消',
              style: { color: AppColors.secondaryText },
              onClick: () => {
                controller.setText('');
                close();
              },
            },
            { key: 'confirm', text: '确认', style: { color: AppColors.brand }, onClick: () => void confirm() },
          ],
        ]}
      />
      <ProgressHUDView hud={hud} />
    </>
  );
}
