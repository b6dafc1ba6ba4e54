/*
 * Turns notes, courses, programs and web page data into WeChat share calls, and opens mini
 * programs. The note, course and program methods only choose a path, a title and a picture;
 * `shareCard` adds the fixed fields and sends the card. Whatever talks to WeChat waits for
 * registration first, then uses one bridge created on first need. The registration's boolean is
 * not looked at, so a refusal does not stop the call, while a rejection passes to the caller.
 */
import { Settings } from '../config/settings';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import type { FitnessCourseDetail } from '../../models/fitness/course';
import type { FitnessNote } from '../../models/fitness/note';
import type { FitnessWorkout } from '../../models/fitness/program';
import { WeChatBridge, type WeChatImage } from '../../platform/wechat';
import { VUMWeChatUtils } from './VUMWeChatUtils';
import { VUMWxConfig } from './VUMWxConfig';

/** Longest title WeChat takes, in UTF-16 code units. */
const MAX_TITLE = 200;

const NOTE_LOGO = 'static/images/ic_wx_ma_logo.jpg';
const WEB_LOGO = 'static/images/ic_logo.png';

let bridge: WeChatBridge | null = null;
/**
 * Null means not asked yet. False is a real answer and is kept, because `??=` assigns only over
 * null or undefined.
 */
let installed: boolean | null = null;

const handle = (): WeChatBridge => (bridge ??= new WeChatBridge());

/**
 * A title of 250 units keeps its first 200; one of exactly 200 comes out the same by either
 * branch.
 */
const cutTitle = (title: string): string => (title.length >= MAX_TITLE ? title.slice(0, MAX_TITLE) : title);

const network = (url: string): WeChatImage => ({ kind: 'network', url });

async function shareCard(path: string, title: string, thumbnail: WeChatImage): Promise<boolean> {
  await VUMWeChatUtils.ensureRegistered();
  return handle().shareMiniProgram({
    webPageUrl: Settings.wechatMiniProgramFallbackUrl,
    userName: Settings.wechatMiniProgramId,
    path,
    title: cutTitle(title),
    description: '',
    thumbnail,
    hdImage: thumbnail,
    withShareTicket: true,
    compressThumbnail: true,
    miniProgramType: 'release',
    scene: 'session',
  });
}

/** The four values of a web page share; each must be a text. */
export interface VUMShareInfo {
  readonly title: string;
  readonly desc: string;
  readonly imageUrl: string;
  readonly pageUrl: string;
}

const SHARE_INFO_KEYS = ['title', 'desc', 'imageUrl', 'pageUrl'] as const;

/** Shares to WeChat: cards of the maker's mini program, web pages, and the install check. */
export const VUMShareUtils = {
  /** Asked once per process; WeChat installed later is seen after a restart. */
  async isWxAppInstalled(): Promise<boolean> {
    await VUMWeChatUtils.ensureRegistered();
    installed ??= await handle().isWeChatInstalled();
    return installed;
  },

  /** Opens the release version of a mini program (the maker's own when none is named). */
  async openMiniProgram(path: string, userName?: string | null): Promise<boolean> {
    await VUMWeChatUtils.ensureRegistered();
    return handle().openMiniProgram({
      userName: userName ?? Settings.wechatMiniProgramId,
      path,
      miniProgramType: 'release',
    });
  },

  shareNoteToFriends(note: FitnessNote): Promise<boolean> {
    // A missing nickname or text becomes empty, but the colon stays, so the title is never an
    // empty string.
    const title = `${note.userInfo?.nickname ?? ''}：${note.text ?? ''}`;
    const first = note.imageList?.[0];
    // The logo asset stands in only when the list is missing or empty; otherwise the first image
    // is used in its resized form.
    const thumbnail: WeChatImage = first ? network(VUMImgUtils.imgS256(first.raw)) : { kind: 'asset', path: NOTE_LOGO };
    return shareCard(VUMWxConfig.kivFitnessNotePath(note.id), title, thumbnail);
  },

  // A null cover is handed to `imgS256` as it is, so the picture is of the network kind in every
  // case.
  shareCourseToFriends(detail: FitnessCourseDetail): Promise<boolean> {
    return shareCard(
      VUMWxConfig.kivFitnessCoursePath(detail.id),
      detail.name ?? '',
      network(VUMImgUtils.imgS256(detail.coverUrl)),
    );
  },

  shareProgramToFriends(workout: FitnessWorkout): Promise<boolean> {
    return shareCard(
      VUMWxConfig.kivFitnessProgramPath(workout.id),
      workout.title ?? '',
      network(VUMImgUtils.imgS256(workout.coverUrl)),
    );
  },

  /** Shares a web page to a chat, or to Moments when `toTimeline`. */
  async shareWithInfo(info: Readonly<Record<string, unknown>>, toTimeline: boolean): Promise<boolean> {
    // The caller's record is untyped, so this check is what makes the cast below hold. An absent
    // key fails like a number does, while an empty text passes. It runs before registration, so
    // bad input causes no WeChat call.
    for (const key of SHARE_INFO_KEYS) {
      if (typeof info[key] !== 'string') throw new TypeError(`share info "${key}" is not a text`);
    }
    const { title, desc, imageUrl, pageUrl } = info as unknown as VUMShareInfo;
    await VUMWeChatUtils.ensureRegistered();
    // The picture address goes out as given, without the resizing the cards use; an empty one
    // selects the app logo.
    return handle().shareWebPage({
      webPage: pageUrl,
      title: cutTitle(title),
      description: desc,
      thumbnail: imageUrl !== '' ? network(imageUrl) : { kind: 'asset', path: WEB_LOGO },
      compressThumbnail: true,
      scene: toTimeline ? 'timeline' : 'session',
    });
  },

  // Clears this module only; the registration and its separate bridge are reset through
  // `VUMWeChatUtils`.
  resetForTests(): void {
    bridge = null;
    installed = null;
  },
};
