/*
 * Shows the store's user as a list of rows and lets each editable one start its own change.
 * Nickname, avatar and WeChat binding go through `UserService` with the store, while the fitness
 * rows and the mobile binding open other pages. The avatar flow picks, uploads and then saves the
 * address; the WeChat flow registers, subscribes and then asks for authorisation, whose answer
 * arrives through the subscription. Refs hold what must outlast a render without causing one: the
 * running avatar change and the open subscription. The nickname dialog is a separate component
 * that shares only a small text holder with the page.
 */
import { Dialog } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { HUDUtils } from '../../common/HUDUtils';
import { openPageSheet } from '../../common/pageSheet';
import { StringUtils } from '../../common/StringUtils';
import { PHOTO_SCALING, VUMXFile } from '../../common/VUMXFile';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { useNavigator } from '../../core/navigator/PageStack';
import { VUMWeChatUtils } from '../../core/share/VUMWeChatUtils';
import { useUserInfo, type AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { QiniuApi } from '../../models/qiniu/QiniuApi';
import { isUsableToken, objectUrl } from '../../models/qiniu/QiniuToken';
import { QiniuUploader, type QiniuUploadAnswer } from '../../models/qiniu/QiniuUploader';
import { newObjectKey } from '../../models/qiniu/mediaUpload';
import { isPositiveIdText, type UserEntity } from '../../models/user/UserEntity';
import type { VUMBaseModel } from '../../models/VUMBaseModel';
import { WeChatBridge, type WeChatAuthResponse, type WeChatSubscription } from '../../platform/wechat';
import { UserService } from '../../services/UserService';
import { failureText } from '../../widgets/base/failureText';
import { useOwnPage, usePageAction } from '../../widgets/base/pageHelpers';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { usePageLifetime } from '../../widgets/base/usePageLifetime';
import { useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { Tappable } from '../../widgets/common/Tappable';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import { VUMCircleAvatar } from '../../widgets/common/VUMCircleAvatar';
import { ForwardArrowIcon } from '../fitness/note/widgets/noteIcons';
import { openPage } from '../registry';
import './widgets/settings.css';

const WX_AUTH_SCOPE = 'snsapi_userinfo';
const WX_AUTH_FAILED = '微信授权失败';
const AVATAR_UPLOAD_FAILED = '上传头像失败';
const NICKNAME_BLANK = '昵称不能为空';
/** An avatar needs no more than 1280 pixels each way. */
const AVATAR_SCALING = { ...PHOTO_SCALING, maxSize: 1280 } as const;

/**
 * Gives a failed upload the same shape as a server answer, so `updateAvatar` can treat both in one
 * branch. Any code other than 0 counts as a failure there.
 */
const failed = (errMsg: string): VUMBaseModel => ({ errCode: -1, errMsg, versionFlag: false });

/** A WeChat id counts as bound when it is a whole number of at least 1 ("0" and "abc" are not). */
export const isWeChatBound = (user: UserEntity | null): boolean => isPositiveIdText(user?.wechatId);

/** The text typed in the nickname dialog, kept from one opening to the next. */
class TextController {
  /**
   * Changing this renders nothing, so the dialog keeps a copy in its own state for display.
   */
  private value = '';
  get text(): string {
    return this.value;
  }
  setText(text: string): void {
    this.value = text;
  }
}

/**
 * "个人信息": the signed-in user's avatar, nickname, mobile number, fitness profile and one
 * binding row: the mobile number when WeChat is bound, else WeChat. Everything shown comes from
 * the store, so each saved change shows at once.
 */
export function FitnessUserInfoEditPage(): ReactNode {
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const user = useUserInfo();
  const own = useOwnPage();
  const hud = useProgressHUD();
  // Runs a request for the page. The callers below rely on its result alone: null or another falsy
  // value means it did not succeed.
  const run = usePageAction(hud);
  // Created once by the initialiser and kept for the life of the page. A new controller per render
  // would lose the typed text.
  const [nicknameController] = useState(() => new TextController());
  const [bridge] = useState(() => new WeChatBridge());
  const authSubscription = useRef<WeChatSubscription | null>(null);
  // Clearing the ref as well makes a repeated call harmless. It runs before each new request and
  // when the page goes.
  const cancelAuth = () => {
    authSubscription.current?.cancel();
    authSubscription.current = null;
  };
  usePageLifetime({ start: () => undefined, dispose: cancelAuth });
  // Set and read within handlers, so a second tap sees it at once without waiting for a render.
  const avatarBusy = useRef(false);

  const mobileBound = StringUtils.isNotBlank(user?.mobile);
  const wechatBound = isWeChatBound(user);

  /**
   * Stores the photo under a fresh key and makes it the avatar. Null when no upload token came:
   * the request's failure has been announced already.
   */
  const uploadImage = async (photo: VUMXFile): Promise<VUMBaseModel | null> => {
    const token = await QiniuApi.getPicToken();
    // Null and a failed model are different answers: the caller stays silent on null but shows the
    // text of a failed model.
    if (!isUsableToken(token)) return null;
    const uploader = new QiniuUploader();
    // A fresh key per upload: a key from the file's name or path would repeat across users.
    const key = newObjectKey();
    // A rejected upload becomes an ordinary "not OK" answer, so the check below handles thrown and
    // reported failures alike.
    const answer: QiniuUploadAnswer = await uploader
      .upload(photo, token.token ?? '', key)
      .catch((): QiniuUploadAnswer => ({ isOK: false }));
    if (answer.isOK !== true) return failed(AVATAR_UPLOAD_FAILED);
    // The key named in the upload's answer wins over the requested one, so the address points to
    // where the photo was stored.
    const updated = await UserService.updateAvatar(store, objectUrl(token, answer.assetKey ?? key));
    if (updated.errCode === 0) HUDUtils.showToastsInTurn(['头像提交成功，需审核成功后展示', '头像更新成功']);
    return updated;
  };

  const updateAvatar = async () => {
    // Covers the whole flow, from the open picker to the saved avatar, so two changes cannot
    // overlap.
    if (avatarBusy.current) return;
    avatarBusy.current = true;
    try {
      // An empty result leaves `photo` undefined, which ends the flow quietly.
      const [photo] = await VUMXFile.pickImages({ multiple: false, scale: AVATAR_SCALING });
      // Nothing picked: nothing to say.
      if (!photo) return;
      // The progress display starts only after picking, so it does not cover the time the user
      // spends choosing.
      const result = await withHUD(hud, () => uploadImage(photo));
      if (result === null) return;
      if (result.errCode !== 0) {
        void HUDUtils.showToast(failureText(result));
        return;
      }
      // Only a saved avatar closes the page. After a failure it stays open for another try.
      own.close();
    } finally {
      // Each return above passes through here. Otherwise a cancelled pick would leave the avatar
      // row dead until the page is reopened.
      avatarBusy.current = false;
    }
  };

  const showUpdateAvatarDialog = () =>
    void showVUMBottomSheet({ navigator, items: [{ title: '更新头像', onTap: () => void updateAvatar() }] });

  const showEditNicknameDialog = () =>
    void showNicknameDialog(navigator, nicknameController, async (text) => {
      // The saved name reaches the row through the store. A null result answers false, which keeps
      // the dialog open with its text.
      const saved = await run(() => UserService.updateNickname(store, text), { success: '昵称更新成功' });
      return saved !== null;
    });

  const handleAuthResponse = async (response: WeChatAuthResponse) => {
    // Any code but 0 means there was no authorisation. The answer's own text is shown if it has
    // one, the general message if it is null or blank.
    if (response.errCode !== 0) {
      void HUDUtils.showToast(
        StringUtils.isBlank(response.errStr) ? WX_AUTH_FAILED : (response.errStr ?? WX_AUTH_FAILED),
      );
      return;
    }
    // The code goes to the server, which does the binding. The row changes when the store's user
    // has a bound id, not because of this result.
    const bound = await run(() => UserService.bindWx(response.code ?? '', store));
    if (bound) void HUDUtils.showToast('微信绑定成功');
  };

  const bindWx = async () => {
    try {
      // Has to succeed before an authorisation is requested; a failure here ends the attempt with
      // the same message as a refused one.
      await VUMWeChatUtils.ensureRegistered();
    } catch {
      void HUDUtils.showToast(WX_AUTH_FAILED);
      return;
    }
    // The page may have closed while the registration was pending. A subscription made after that
    // would miss the cleanup on dispose.
    if (!own.isOpen()) return;
    // Drops the subscription of an earlier tap, so one answer is not handled by two listeners.
    cancelAuth();
    // Only the answer to this page's own request comes through (the bridge checks its state).
    authSubscription.current = bridge.subscribe((response) => {
      if (response.type === 'auth') void handleAuthResponse(response);
    });
    try {
      // Failing here means the request could not be made. The user's decision comes later, through
      // the subscription above.
      await bridge.authorize(WX_AUTH_SCOPE);
    } catch {
      void HUDUtils.showToast(WX_AUTH_FAILED);
    }
  };

  const showEditStatPage = () => void openPage(navigator, 'FitnessStatEditPage', {});
  // Null without a user or a profile; the rows then show empty text.
  const stat = user?.statInfo ?? null;
  const brand: CSSProperties = { color: AppColors.brand };

  return (
    <PageScaffold title="个人信息" hud={hud}>
      <div className="settings-list">
        <div className="settings-gap" />
        <Tappable className="user-info-item is-avatar" onTap={showUpdateAvatarDialog} label="头像">
          <span className="user-info-item-title">头像</span>
          <span className="user-info-item-value">
            <VUMCircleAvatar user={user} radius={20} />
          </span>
          <ForwardArrowIcon />
        </Tappable>
        <div className="user-info-divider" />
        <UserInfoItem title="昵称" value={user?.nickname} onTap={showEditNicknameDialog} />
        <div className="user-info-divider" />
        <UserInfoItem title="手机号" value={user?.mobile} />
        <div className="settings-gap" />
        <UserInfoItem title="打卡口号" value={stat?.belief} onTap={showEditStatPage} />
        <UserInfoItem title="运动目标" value={stat?.target} onTap={showEditStatPage} />
        <UserInfoItem title="锻炼部位" value={stat?.bodyParts} onTap={showEditStatPage} />
        <div className="settings-gap" />
        {wechatBound ? (
          <UserInfoItem
            title="绑定手机"
            value={mobileBound ? '修改手机' : '绑定手机'}
            valueStyle={brand}
            onTap={() => void openPage(navigator, 'BindMobilePage', {})}
          />
        ) : (
          <UserInfoItem title="绑定微信" value="点击绑定" valueStyle={brand} onTap={() => void bindWx()} />
        )}
      </div>
    </PageScaffold>
  );
}

/** A row: the title, the value at the right, and the arrow when the row opens something. */
function UserInfoItem({
  title,
  value,
  onTap,
  valueStyle,
}: {
  title: string;
  value: string | null | undefined;
  /**
   * Decides more than the tap: without it the row has no arrow and is a plain element, as the
   * mobile number row is.
   */
  onTap?: () => void;
  valueStyle?: CSSProperties;
}): ReactNode {
  // Shared by both forms of the row, so they differ only in the element around it.
  const content = (
    <>
      <span className="user-info-item-title">{title}</span>
      <span className="user-info-item-value" style={valueStyle}>
        {value ?? ''}
      </span>
      {onTap && <ForwardArrowIcon />}
    </>
  );
  if (!onTap) {
    return (
      <div className="user-info-item" data-testid="user-info-item">
        {content}
      </div>
    );
  }
  return (
    <Tappable className="user-info-item" onTap={onTap} data-testid="user-info-item">
      {content}
    </Tappable>
  );
}

/**
 * The nickname dialog: one field, bound to `controller`, so what was typed is there again the
 * next time. `save` gets the text as typed and answers whether the dialog may close.
 */
function showNicknameDialog(
  navigator: PageNavigator,
  controller: TextController,
  save: (text: string) => Promise<boolean>,
): Promise<void> {
  // The sheet's result is dropped, because saving has already happened inside the dialog by the
  // time it closes.
  return openPageSheet<void>(
    'FitnessNicknameDialog',
    ({ visible, close }) => (
      <NicknameDialog visible={visible} controller={controller} save={save} close={() => close()} />
    ),
    { navigator },
  ).then(() => undefined);
}

function NicknameDialog({
  visible,
  controller,
  save,
  close,
}: {
  visible: boolean;
  controller: TextController;
  /**
   * Resolves to true when the dialog may close; false keeps it open with the text untouched.
   */
  save: (text: string) => Promise<boolean>;
  close: () => void;
}): ReactNode {
  // Read once when the dialog is mounted, which is how a reopened dialog gets the earlier text.
  // The current nickname is not filled in.
  const [text, setText] = useState(controller.text);
  const [saving, setSaving] = useState(false);
  const confirm = async () => {
    // The disabled button does not stop the Enter key, which calls this function directly, so a
    // running save has to be checked here too.
    if (saving) return;
    // Blank text is refused before any request and the dialog stays open. Other text is passed on
    // untrimmed.
    if (StringUtils.isBlank(text)) {
      void HUDUtils.showToast(NICKNAME_BLANK);
      return;
    }
    setSaving(true);
    // `finally` frees the buttons after a failure as well, so the user can correct the text and
    // confirm again.
    const saved = await save(text).finally(() => setSaving(false));
    if (saved) close();
  };
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      closeOnAction={false}
      closeOnMaskClick={!saving}
      onClose={close}
      content={
        <label className="nickname-field">
          <span className="nickname-field-label">昵称</span>
          <input
            className="nickname-field-input"
            value={text}
            placeholder="输入新的昵称"
            autoFocus
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            onChange={(event) => {
              // Written to both places: the controller keeps the text for the next opening, and
              // the state redraws the field now.
              controller.setText(event.target.value);
              setText(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void confirm();
            }}
          />
        </label>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: close },
          {
            key: 'confirm',
            text: '确认',
            style: { color: AppColors.brand },
            disabled: saving,
            onClick: () => void confirm(),
          },
        ],
      ]}
    />
  );
}
