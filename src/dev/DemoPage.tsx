/*
 * Lays out one scrolling page of sections that try the shared controls and viewer pages, from the
 * account form down to article blocks. Buttons that open a page hand the navigator of the
 * surrounding page stack to NavigatorUtils or openPage, so the new page lands on the same stack as
 * this one. The sign-in state comes from the app's store and decides both whether the form is
 * shown and whether the login prompt at the bottom is. DemoPage itself keeps just the article
 * media being played.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { Settings } from '../core/config/settings';
import { useNavigator } from '../core/navigator/PageStack';
import { useIsLogin, useUserInfo, type AppStore } from '../core/state/store';
import { NavigatorUtils } from '../core/utils/NavigatorUtils';
import { openPage } from '../pages/registry';
import { HUDUtils } from '../common/HUDUtils';
import { AppColors } from '../core/state/theme';
import { FitnessCourseMedia } from '../models/fitness/program';
import { UserService } from '../services/UserService';
import {
  FitnessArticleMediaWidget,
  FitnessArticleTextWidget,
  FitnessArticleTitleWidget,
} from '../widgets/common/FitnessArticleWidgets';
import { FitnessGuideLoginWidget } from '../widgets/common/FitnessGuideLoginWidget';
import { BannerWidget } from '../widgets/common/VUMBannerWidget';
import { VUMAppBar } from '../widgets/common/VUMAppBar';
import { sheetAlertRowStyle, showVUMBottomSheet } from '../widgets/common/VUMBottomSheet';
import { VUMImageGridWidget } from '../widgets/common/VUMImageGridWidget';

/**
 * A development and test entry ("?demo=viewers"): the shared controls and the viewer pages on
 * the stand-in's demo media, before the feature pages that use them exist. "&site=<address>"
 * adds a link that opens that address in the in-app web page.
 */

const HERO_PREFIX = 'DemoPage_';
/**
 * A function, so the address is read when a page renders and not when the module loads.
 */
const origin = () => window.location.origin;
/**
 * Gives full addresses on the current origin, for example the origin followed by
 * /web/demo/plank.svg. Each call builds a new array.
 */
const photos = () => ['stretch.svg', 'plank.svg', 'yoga.svg'].map((name) => `${origin()}/web/demo/${name}`);

const section: CSSProperties = { background: AppColors.white, marginTop: 10, padding: '12px 16px' };
const heading: CSSProperties = { margin: '0 0 8px', fontSize: 14, color: AppColors.secondaryText, fontWeight: 400 };
/**
 * Full width suits the stacked buttons. The submit button of the sign-in form spreads this style
 * and overrides width, margin, flex and height, the last to match the 40 px of the inputs beside
 * it.
 */
const linkButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 44,
  margin: '6px 0',
  border: `1px solid ${AppColors.divider}`,
  borderRadius: 6,
  background: AppColors.white,
  color: AppColors.text,
  fontSize: 15,
  cursor: 'pointer',
};
/**
 * Inputs have a natural width below which a flex item will not shrink by default; `minWidth: 0`
 * lifts that limit so the form still fits a narrow screen. The code input replaces `flex` with a
 * fixed 90 px.
 */
const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 40,
  border: `1px solid ${AppColors.divider}`,
  borderRadius: 6,
  padding: '0 10px',
  fontSize: 15,
};

/** A bottom sheet on the page stack: back closes it and this page stays; "删除" reports here. */
function SheetRow() {
  const navigator = useNavigator();
  const [outcome, setOutcome] = useState('未选择');
  // The promise is ignored because the rows report through `onTap`. Closing the sheet without a
  // choice therefore leaves the previous outcome on display.
  const open = () =>
    void showVUMBottomSheet({
      title: '更多',
      navigator,
      items: [
        { title: '举报', onTap: () => setOutcome('已举报') },
        { title: '删除', style: sheetAlertRowStyle, onTap: () => setOutcome('已删除') },
      ],
    });
  return (
    <>
      <button type="button" style={linkButton} onClick={open}>
        打开底部菜单
      </button>
      <p data-testid="demo-sheet-outcome" style={{ margin: 0, fontSize: 14, color: AppColors.text }}>
        {outcome}
      </p>
    </>
  );
}

/**
 * Shows the account once the store holds a signed-in user, and a mobile and code form until then.
 * The form has no success step of its own: `useIsLogin` turning true replaces it.
 */
function SignInRow() {
  // The login call takes the store itself, not a piece of its state. The cast is needed because
  // `useStore` without a type argument returns a general store type.
  const store = useStore() as AppStore;
  const signedIn = useIsLogin();
  const user = useUserInfo();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // This return has to stay below the hooks, since React needs them to run in the same order
  // whether or not somebody is signed in. The label falls back from nickname to user id when the
  // nickname is null or undefined.
  if (signedIn) return <p style={{ margin: 0, fontSize: 14 }}>{`已登录：${user?.nickname ?? user?.userId ?? ''}`}</p>;
  return (
    <form
      style={{ display: 'flex', gap: 8 }}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose its state.
        event.preventDefault();
        void UserService.loginByMobile(mobile.trim(), code.trim(), store).then((result) => {
          // A refused login arrives as a resolved result with a non-zero errCode, so it is handled
          // here; the general text is used when the result brings no message.
          if (result.errCode !== 0) void HUDUtils.showToast(result.errMsg ?? '登录失败');
        });
      }}
    >
      <input
        aria-label="手机号"
        inputMode="tel"
        placeholder="手机号"
        value={mobile}
        onChange={(e) => setMobile(e.target.value)}
        style={field}
      />
      <input
        aria-label="验证码"
        inputMode="numeric"
        placeholder="验证码"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        style={{ ...field, flex: '0 0 90px' }}
      />
      <button type="submit" style={{ ...linkButton, width: 64, margin: 0, flex: 'none', height: 40 }}>
        登录
      </button>
    </form>
  );
}

/**
 * The two entries give the media widget different input: a picture with its size, 1600 by 1000,
 * and a video with a cover picture whose width and height are passed as 0. DemoPage relies on
 * there being exactly two, picture first.
 */
const articleMedia = () => [
  FitnessCourseMedia.make({
    id: 'demo-image',
    imageUrl: `${origin()}/web/demo/stretch.svg`,
    videoUrl: '',
    width: 1600,
    height: 1000,
  }),
  FitnessCourseMedia.make({
    id: 'demo-video',
    imageUrl: `${origin()}/web/demo/yoga.svg`,
    videoUrl: `${origin()}/media/videos/v1.mp4`,
    width: 0,
    height: 0,
  }),
];

export function DemoPage(): ReactNode {
  const navigator = useNavigator();
  const signedIn = useIsLogin();
  // Holds the whole media object and not just its id, because the player below needs the video
  // address while the widget compares ids. Null means that nothing has been started.
  const [playing, setPlaying] = useState<FitnessCourseMedia | null>(null);
  // Null without the parameter and empty for a bare `&site=`; either way the extra link is left
  // out. The value is decoded, so an address containing its own `&` must be percent-encoded or it
  // is cut off there.
  const site = new URLSearchParams(window.location.search).get('site');
  // The grid and the photo viewer get this same array, so the index of a tapped picture means the
  // same picture in both.
  const urls = photos();
  // The function's type is a plain array, whose elements may count as possibly undefined. The cast
  // promises two entries, and the type checker will not notice if one is removed from
  // articleMedia.
  const [image, video] = articleMedia() as [FitnessCourseMedia, FitnessCourseMedia];
  // Built here and handed to the video block as `videoController`. Pressing play passes the media
  // to `setPlaying`, and the next render supplies both this element and the matching
  // `playingMediaId`. Until then it is null.
  const player = playing?.videoUrl ? (
    <video
      src={playing.videoUrl}
      controls
      autoPlay
      playsInline
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  ) : null;
  return (
    <div data-testid="demo-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <VUMAppBar title="组件演示" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 40 }}>
        <div style={section}>
          <h2 style={heading}>账号</h2>
          <SignInRow />
        </div>
        <div style={section}>
          <h2 style={heading}>底部菜单</h2>
          <SheetRow />
        </div>
        <div style={section}>
          <h2 style={heading}>图片</h2>
          <VUMImageGridWidget
            adaptive
            heroTagPrefix={HERO_PREFIX}
            items={urls.map((url) => ({ url, isVideo: false }))}
            onTap={(index) => void NavigatorUtils.openPhotoView(urls, HERO_PREFIX, index, navigator)}
          />
          <button
            type="button"
            style={linkButton}
            onClick={() =>
              void NavigatorUtils.openVideoView(`${origin()}/media/videos/v1.mp4`, HERO_PREFIX, true, navigator)
            }
          >
            播放视频
          </button>
        </div>
        <div style={{ ...section, padding: '12px 0' }}>
          <h2 style={{ ...heading, padding: '0 16px' }}>轮播</h2>
          <div style={{ padding: '0 16px' }}>
            <BannerWidget height={140} images={urls} onTap={(index) => void HUDUtils.showToast(`第${index + 1}张`)} />
          </div>
        </div>
        <div style={section}>
          <h2 style={heading}>网页</h2>
          <button
            type="button"
            style={linkButton}
            onClick={() =>
              void NavigatorUtils.openWebView(`${Settings.agreementHost}/invite.html`, '邀请好友', navigator)
            }
          >
            邀请好友
          </button>
          <button
            type="button"
            style={linkButton}
            onClick={() =>
              void NavigatorUtils.openWebView(
                `${Settings.agreementHost}/fitness_service.html`,
                '用户服务协议',
                navigator,
              )
            }
          >
            用户服务协议
          </button>
          <button
            type="button"
            style={linkButton}
            onClick={() =>
              void NavigatorUtils.openWebView(`${Settings.agreementHost}/fitness_privacy2.html`, '隐私政策', navigator)
            }
          >
            隐私政策
          </button>
          {site && (
            <button
              type="button"
              style={linkButton}
              onClick={() => void NavigatorUtils.openWebView(site, '其他网站', navigator)}
            >
              其他网站
            </button>
          )}
          <button type="button" style={linkButton} onClick={() => void openPage(navigator, 'UserFeedbackPage', {})}>
            用户反馈
          </button>
        </div>
        <div style={{ marginTop: 10, background: AppColors.white, paddingBottom: 10 }}>
          <FitnessArticleTitleWidget title="训练前准备" />
          <FitnessArticleTextWidget text={'准备一张瑜伽垫和一瓶水。\n每组<b>15</b>次，组间休息<em>30秒</em>。'} />
          <FitnessArticleMediaWidget media={image} />
          <FitnessArticleMediaWidget
            media={video}
            videoController={player}
            playingMediaId={playing?.id}
            onPlay={setPlaying}
          />
        </div>
        {!signedIn && (
          <FitnessGuideLoginWidget
            backgroundColor={AppColors.pageBackground}
            height={160}
            onLogin={() => void NavigatorUtils.goLogin(navigator)}
          />
        )}
      </div>
    </div>
  );
}
