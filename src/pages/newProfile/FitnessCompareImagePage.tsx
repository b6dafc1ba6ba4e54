/*
 * Shows two photos in one box and exports that box as a PNG. The state is kept in pairs indexed by
 * slot, 0 left and 1 right: the photo, its zoom, its natural size and its image element. A photo
 * from the album or the gallery goes through `place`, which clears the slot's zoom and size; the
 * image reports its size once loaded. Each share action runs under `once` and calls `exportImage`,
 * which draws from those same pairs, so a picture must have loaded to appear in the PNG. Pickers
 * answer late, and their answers are dropped once the page has closed.
 */
import { DatePickerView } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import { openBottomPopup } from '../../common/pageSheet';
import { PHOTO_SCALING, VUMXFile } from '../../common/VUMXFile';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useNavigator } from '../../core/navigator/PageStack';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { useIsLogin } from '../../core/state/store';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import type { ZUTIndexedPhoto } from '../../models/fitness/record';
import { removeAppFile, writeAppFile } from '../../platform/appFiles';
import { DateModel } from '../../calendar/DateModel';
import { AppClock } from '../../platform/clock';
import { randomUuidV4 } from '../../platform/device';
import { blobUrl } from '../../platform/filePicker';
import { saveImageToGallery } from '../../platform/gallery';
import { WeChatBridge, type WeChatScene } from '../../platform/wechat';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { CameraIcon } from '../../widgets/common/icons';
import { NO_ZOOM, type Size, type Zoom } from '../../widgets/common/photoZoom';
import { useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import { openPage } from '../registry';
import {
  albumSelection,
  COMPARE_EXPORT_RATIO,
  compareBoxSize,
  compareHalfSize,
  dateLabelOf,
  drawCompareImage,
  initialSlots,
  type CompareHalfDrawing,
  type CompareSlot,
  type CompareSlots,
} from './compareImage';
import { FitnessComparePhotoView } from './widgets/FitnessComparePhotoView';
import './widgets/compareImage.css';

export interface FitnessCompareImagePageProps {
  /** The photos to start with: the first goes left, the last right. */
  readonly photos?: readonly ZUTIndexedPhoto[];
}

/**
 * Indexed by slot, and used to build the spoken names of the buttons, such as "右侧更换照片".
 */
const SIDES = ['左侧', '右侧'] as const;

/** The page's width, followed as the window changes (the screen's until it has been laid out). */
function useWidth(): [number, (el: HTMLDivElement | null) => void] {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  const observer = useRef<ResizeObserver | null>(null);
  // This function is new on each render, so React calls the old one with null and the new one with
  // the element each time. Disconnecting first keeps a single observer alive, and setting an
  // unchanged width causes no endless rendering.
  const attach = (el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    // An element that is not laid out reports 0; the last real width is kept then, so the box does
    // not collapse and the zooms tied to that width stay valid.
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    observer.current = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    observer.current.observe(el);
  };
  return [width, attach];
}

/** The date wheel: dates up to now (+1 s), starting at today; resolves with the date turned to. */
function askDate(navigator: ReturnType<typeof useNavigator>): Promise<Date | null | undefined> {
  // Read once, so that the starting day and the upper limit come from the same moment.
  const now = AppClock.now();
  // Stays null until the wheel is turned, so "确定" without a turn gives the same answer as "取消" and
  // the caller keeps the old date.
  let picked: Date | null = null;
  return openBottomPopup<Date | null>(
    'FitnessCompareDatePicker',
    (close) => (
      <div className="compare-date-panel" data-testid="compare-date-panel">
        <div className="compare-date-header">
          <button type="button" onClick={() => close(null)}>
            取消
          </button>
          <span>选择日期</span>
          <button type="button" onClick={() => close(picked)}>
            确定
          </button>
        </div>
        <DatePickerView
          className="compare-date-wheel"
          defaultValue={new Date(now)}
          max={new Date(now + 1000)}
          precision="day"
          mouseWheel
          onChange={(value) => {
            // A plain variable is enough: nothing drawn depends on it, and the confirm button
            // reads it only when tapped.
            picked = value;
          }}
        />
      </div>
    ),
    { navigator },
  );
}

/**
 * "生成对比图": two progress photos side by side, the earlier left, the later right, each zoomed
 * and moved by the user and labelled with its date (the date can be corrected). "立即分享" exports
 * the box as a PNG for WeChat, the device gallery or the system share sheet.
 */
export function FitnessCompareImagePage({ photos }: FitnessCompareImagePageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const signedIn = useIsLogin();
  const hud = useProgressHUD();
  // `photos` is read once, when the page is created; later changes of the prop do not replace what
  // the user has chosen.
  const [slots, setSlots] = useState<CompareSlots>(() => initialSlots(photos));
  // The zooms hold for the box size they were made in; a new size starts both afresh.
  const [zoomState, setZoomState] = useState<{ width: number; zooms: readonly [Zoom, Zoom] }>({
    width: 0,
    zooms: [NO_ZOOM, NO_ZOOM],
  });
  // Null until the slot's current image has loaded; the export leaves such a picture out.
  const [naturals, setNaturals] = useState<readonly [Size | null, Size | null]>([null, null]);
  const [width, attachWidth] = useWidth();
  const images = useRef<[HTMLImageElement | null, HTMLImageElement | null]>([null, null]);
  const labels = useRef<HTMLDivElement | null>(null);
  // The file of the last export: each export replaces it, so one stays at most.
  const exportPath = useRef<string | null>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const exporting = useRef(false);
  // Addresses of picked files, released when the page goes.
  const pickedUrls = useRef<(() => void)[]>([]);
  const [bridge] = useState(() => new WeChatBridge());
  // The outer function only returns the clean-up. `splice(0)` empties the list while handing it
  // over, so no address is released twice.
  useKeptAlive(() => () => {
    for (const release of pickedUrls.current.splice(0)) release();
  });

  const box = compareBoxSize(width);
  const half = compareHalfSize(box);
  // A width mismatch hides the stored zooms without touching the state: pairs made at 360 read as
  // unzoomed at 390.
  const zooms: readonly [Zoom, Zoom] = zoomState.width === width ? zoomState.zooms : [NO_ZOOM, NO_ZOOM];
  const setZoom = (slot: CompareSlot, zoom: Zoom) =>
    setZoomState((current) => {
      // The first zoom at a new width also drops the other half's old one. With zooms stored at
      // 360 and a width of 390, zooming the left half stores [zoom, NO_ZOOM] under 390; keeping
      // the right one would pass it off as made for the new box.
      const kept = current.width === width ? current.zooms : ([NO_ZOOM, NO_ZOOM] as const);
      return { width, zooms: slot === 0 ? [zoom, kept[1]] : [kept[0], zoom] };
    });

  // Puts a photo, or null for an empty half, into one slot and leaves the other alone. The natural
  // size must be cleared along with the photo, or the new picture would be laid out and exported
  // with the old one's proportions until it has loaded.
  const place = (slot: CompareSlot, photo: ZUTIndexedPhoto | null) => {
    if (!own.isOpen()) return;
    setSlots((current) => (slot === 0 ? [photo, current[1]] : [current[0], photo]));
    setZoom(slot, NO_ZOOM);
    setNaturals((current) => (slot === 0 ? [null, current[1]] : [current[0], null]));
  };

  const fromAlbum = async (slot: CompareSlot) => {
    // The choice is not taken up again after signing in; the user taps the half once more.
    if (!signedIn) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    const chosen = await openPage(navigator, 'FitnessRecordImageListPage', {
      maxCount: 1,
      rollover: true,
      picker: true,
      selectedUrls: albumSelection(slots[slot]),
    });
    // Undefined means the album was left without an answer and keeps the photo, whereas an empty
    // selection is an answer and empties the half.
    if (chosen === undefined) return;
    place(slot, chosen[0] ?? null);
  };

  const fromGallery = async (slot: CompareSlot) => {
    // An empty result, as when nothing was picked, leaves `file` undefined and the slot unchanged.
    const [file] = await VUMXFile.pickImages({ multiple: false, scale: PHOTO_SCALING });
    if (!file) return;
    const shown = blobUrl(file.file);
    if (!shown) {
      void HUDUtils.showToast('无法读取该图片');
      return;
    }
    // The address has to outlive this function, since the image element loads from it. It is kept
    // even after another photo takes the slot, until the page goes.
    pickedUrls.current.push(shown.release);
    // The date is the day of picking, not the day the picture was taken; the user can correct it
    // on the label.
    place(slot, { url: shown.url, date: DateModel.today().toDayText(), index: slot, isLocal: true });
  };

  const chooseSource = (slot: CompareSlot) =>
    void showVUMBottomSheet({
      navigator,
      title: '照片来源',
      items: [
        { title: '跟练笔记', onTap: () => void fromAlbum(slot) },
        { title: '相册', onTap: () => void fromGallery(slot) },
      ],
    });

  const chooseDate = async (slot: CompareSlot) => {
    const picked = await askDate(navigator);
    // Covers null, for a cancel or an unturned wheel, and undefined, for a popup that closed
    // without an answer.
    if (!picked || !own.isOpen()) return;
    const date = new DateModel(picked).toDayText();
    // Works on the photo that is in the slot by now, and on a copy of it: when one photo fills
    // both halves, only the tapped half gets the new date. Returning `current` for an empty slot
    // avoids a needless render.
    setSlots((current) => {
      const photo = current[slot];
      if (!photo) return current;
      const dated = { ...photo, date };
      return slot === 0 ? [dated, current[1]] : [current[0], dated];
    });
  };

  /** Draws the box as it shows and keeps it in the temporary folder; the PNG, or null. */
  const exportImage = (): Promise<Blob | null> =>
    withHUD(hud, async () => {
      // The path is forgotten before the file is removed, so an export that fails further on
      // leaves no reference to a deleted file.
      const previous = exportPath.current;
      exportPath.current = null;
      if (previous) await removeAppFile(previous);
      const drawing = (slot: CompareSlot): CompareHalfDrawing => {
        const image = images.current[slot];
        const natural = naturals[slot];
        // A half counts as loaded only with a photo, an element, a finished download and a known
        // size. Otherwise it is drawn without a picture but still with its label, and the half's
        // own size merely fills the required field.
        const loaded = slots[slot] !== null && image !== null && image.complete && natural !== null;
        return {
          image: loaded ? image : null,
          natural: natural ?? half,
          zoom: zooms[slot],
          label: dateLabelOf(slots[slot]),
        };
      };
      const drawings = [drawing(0), drawing(1)] as const;
      // A canvas does not inherit the page's font, so the family is read from the element that
      // holds the labels to make the export match the screen.
      const fontFamily = labels.current ? getComputedStyle(labels.current).fontFamily : 'sans-serif';
      const png = await drawCompareImage(drawings, box, { pixelRatio: COMPARE_EXPORT_RATIO, fontFamily });
      if (!png) return null;
      // A new name for each export, so the new file is never mistaken for the one just removed.
      const path = `/temp/${randomUuidV4()}.png`;
      // Without a file area the picture is still shared or saved from memory.
      if (await writeAppFile(path, png).catch(() => false)) exportPath.current = path;
      return png;
    });

  /** Runs one share action at a time (the overlay covers the page while it exports). */
  const once = (action: () => Promise<void>) => async () => {
    // A tap during a running action is dropped, not queued.
    if (exporting.current) return;
    exporting.current = true;
    // The flag is cleared even when the action throws; otherwise no share action would run again
    // on this page.
    try {
      await action();
    } finally {
      exporting.current = false;
    }
  };

  // Returns a function to be called, hence the second pair of brackets where the sheet's rows use
  // it.
  const toWeChat = (scene: WeChatScene) =>
    once(async () => {
      // Asked before exporting, so nothing is drawn or written when WeChat is missing. A failed
      // check counts as not installed.
      if (!(await VUMShareUtils.isWxAppInstalled().catch(() => false))) {
        void HUDUtils.showToast('请先安装微信');
        return;
      }
      const png = await exportImage();
      const shared = png
        ? await bridge
            .shareImage({ image: { kind: 'bytes', data: new Uint8Array(await png.arrayBuffer()) }, scene })
            .catch(() => false)
        : false;
      // One message covers a picture that could not be made, a refusal and an error from the
      // bridge.
      if (!shared) void HUDUtils.showToast('分享失败');
    });

  const toGallery = once(async () => {
    const png = await exportImage();
    const saved = png ? await saveImageToGallery(png) : false;
    void HUDUtils.showToast(saved ? '图片保存成功' : '图片保存失败');
  });

  // Tries the system share sheet first and saves the picture when there is none, when it does not
  // take the file, or when sharing fails. Closing the sheet ends the action without saving.
  const toOthers = once(async () => {
    const png = await exportImage();
    if (!png) {
      void HUDUtils.showToast('分享失败');
      return;
    }
    const file = new File([png], `kivfitness_compare_${AppClock.now()}.png`, { type: 'image/png' });
    // Keeps the navigator object and not the bare function, because `share` fails when it is
    // called detached from its navigator.
    const share = typeof window.navigator.share === 'function' ? window.navigator : null;
    // A browser that has `share` but no `canShare` gives undefined here and goes on to saving.
    if (share && share.canShare?.({ files: [file] })) {
      try {
        await share.share({ files: [file] });
        return;
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    // A save that works is not announced here, unlike under "保存至相册"; only a failure shows a toast.
    if (!(await saveImageToGallery(png))) void HUDUtils.showToast('分享失败');
  });

  const share = () =>
    void showVUMBottomSheet({
      navigator,
      title: '选择分享方式',
      items: [
        { title: '微信好友', onTap: () => void toWeChat('session')() },
        { title: '微信朋友圈', onTap: () => void toWeChat('timeline')() },
        { title: '保存至相册', onTap: () => void toGallery() },
        { title: '其他', onTap: () => void toOthers() },
      ],
    });

  return (
    <PageScaffold
      title="生成对比图"
      hud={hud}
      actions={
        <button type="button" className="bar-text-button" onClick={share}>
          立即分享
        </button>
      }
    >
      <div className="compare-page" ref={attachWidth}>
        <div className="compare-box" data-testid="compare-box" style={{ height: box.height }}>
          <div className="compare-halves" ref={labels}>
            {([0, 1] as const).map((slot) => (
              <FitnessComparePhotoView
                key={slot}
                side={SIDES[slot]}
                photo={slots[slot]}
                half={half}
                zoom={zooms[slot]}
                natural={naturals[slot]}
                onZoom={(zoom) => setZoom(slot, zoom)}
                onLoaded={(natural) =>
                  setNaturals((current) => (slot === 0 ? [natural, current[1]] : [current[0], natural]))
                }
                imageRef={(el) => {
                  // React passes null when the image is taken away, so the export cannot draw an
                  // element that has left the page.
                  images.current[slot] = el;
                }}
                onPickSource={() => chooseSource(slot)}
                onPickDate={() => void chooseDate(slot)}
              />
            ))}
          </div>
          <div className="compare-cameras">
            {([0, 1] as const).map((slot) => (
              <div key={slot} className="compare-camera-cell">
                <button
                  type="button"
                  className="compare-camera"
                  aria-label={`${SIDES[slot]}更换照片`}
                  onClick={() => chooseSource(slot)}
                >
                  <CameraIcon size={22} />
                </button>
              </div>
            ))}
          </div>
        </div>
        <div className="compare-tips">
          <p>1. 图片可双击放大，可拖动</p>
          <p>2. 点击日期可修改照片日期</p>
        </div>
      </div>
    </PageScaffold>
  );
}
