/*
 * Loads one assessment and, once it has arrived, mounts a form over a local copy of its answers.
 * The copy is split into the model, the extra answers, the video and the typed text of the two
 * measures; `request` joins the stored answers into one body, which draft and submit both send.
 * Whether the record is frozen is decided when the form mounts, and then removes the draft button,
 * disables the inputs and lays a mask over the page. The record the server returns goes to
 * `onChanged`, not back into the form.
 */
import { useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { openBottomPopup } from '../../common/pageSheet';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { FitnessAssessAPI } from '../../models/fitness/api/FitnessAssessAPI';
import { isAssessFrozen, type FitnessAssess } from '../../models/fitness/assess';
import type { FeedMediaEntity } from '../../models/qiniu/media';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useOwnPage, usePageAction } from '../../widgets/base/pageHelpers';
import { useRecordLoad } from '../../widgets/base/useRecordLoad';
import { useProgressHUD, type ProgressHUD } from '../../widgets/common/ProgressHUD';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import { Tappable } from '../../widgets/common/Tappable';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import { builtInImageUrl } from './aiImageUrl';
import {
  ageText,
  assessDemoVideo,
  assessFormErrors,
  assessRequest,
  assessStatusStrip,
  decodeExtraInfo,
  extraText,
  loadedVideo,
  measureText,
  parseAge,
  parseMeasure,
  setExtra,
  toggleAnswer,
  toggleArea,
  toggleLevel,
  type AssessFormErrors,
  type ExtraInfo,
} from './assessFormRules';
import {
  AssessBirthDateSheet,
  AssessChipGroup,
  AssessChoiceRow,
  AssessFormText,
  AssessSectionHeader,
  AssessTextRow,
} from './widgets/FitnessAssessFormParts';
import { FitnessAssessPostpartumWidget } from './widgets/FitnessAssessPostpartumWidget';
import { FitnessAssessUploadImageWidget } from './widgets/FitnessAssessUploadImageWidget';
import './widgets/assessForm.css';

export interface FitnessAssessFormPageProps {
  readonly assessId: string;
  /** Told the assessment the server returned after each successful save or submit. */
  readonly onChanged?: (assess: FitnessAssess) => void;
}

const TITLE = '填写评估资料';

const SHOOTING_GUIDE =
  '为保证评估结果的准确性，请务必按照以下要求拍摄视频。\n\n拍摄要求\n\n1. 画面要求：被拍人员需在整个画面中间，长发需要盘起不佩戴任何首饰。穿运动胸衣+紧身运动裤，或贴身内衣裤，光脚并拢自然站立。依次拍摄正面、背面、侧面，每一面停留3秒左右。\n\n2. 照片角度：摄像头竖直正中，与骨盆保持一样高度，光线明亮照片清晰。不要仰拍或俯拍。\n\n3. 背景要求：请选择白色或纯色墙壁作为背景，颜色与衣服反差明显，切记四周不要有较多杂物干扰。人站在距离墙壁50cm处，拍摄手机距离人2米-3米之间，竖拍；\n\n4. 介意者可遮挡面部，但需露出耳根、颈椎。\n';

/**
 * Each line doubles as its React key below, so the texts must stay distinct.
 */
const STATEMENT = [
  '1. 评估表只能提交一次，提交之后无法修改，请认真填写。',
  '2. 评估资料提交成功后，一般会在3个工作日完成（周末不算工作日），遇人数多或节假日，可能会有延迟，敬请理解。',
  '3. 岚朵跟练极其重视姐妹们的隐私安全，绝不会泄漏任何您的隐私信息。',
];

/**
 * Used when the record brings no option list. The fallback is `??`, so an empty list from the
 * server is kept and shows no chips.
 */
const DEFAULT_AREAS = ['颈椎', '腰椎', '膝关节'];
const DEFAULT_LEVELS = ['轻微', '中度', '严重'];
/**
 * Thirty entries, from 16 + 0 = "16岁" to 16 + 29 = "45岁". `pickAge` turns the tapped label back
 * into a number, so the label format and `parseAge` must agree.
 */
const AGES = Array.from({ length: 30 }, (_, i) => `${16 + i}岁`);

/**
 * Without `onTap` the button is drawn but does nothing, which keeps the title bar the same while
 * the record loads.
 */
const saveButton = (onTap?: () => void) => (
  <button type="button" className="assess-form-save" onClick={onTap}>
    保存草稿
  </button>
);

/**
 * "填写评估资料": the body-assessment questionnaire of one assessment. A draft saves at any time;
 * a submit checks the form first and closes the page. Once handed in, the answers show under a
 * mask and cannot change.
 */
export function FitnessAssessFormPage({ assessId, onChanged }: FitnessAssessFormPageProps): ReactNode {
  const { load, reload } = useRecordLoad(() => FitnessAssessAPI.getAssess(assessId), [assessId]);
  const hud = useProgressHUD();
  // The form mounts only when the record is there, so its state initialisers can read `loaded`
  // directly. They run once: a different record handed to the mounted form would not replace the
  // answers.
  if (load.status === 'content') return <AssessForm loaded={load.value} hud={hud} onChanged={onChanged} />;
  return (
    <PageScaffold title={TITLE} hud={hud} background={AppColors.white} actions={saveButton()}>
      {load.status === 'loading' ? <VUMLoadingWidget /> : CommonUtils.renderEmptyPageBody(load.message, reload)}
    </PageScaffold>
  );
}

interface AssessFormProps {
  readonly loaded: FitnessAssess;
  readonly hud: ProgressHUD;
  readonly onChanged?: (assess: FitnessAssess) => void;
}

function AssessForm({ loaded, hud, onChanged }: AssessFormProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const run = usePageAction(hud);
  // Held in state without a setter, so it keeps its first value for the life of the form.
  const [frozen] = useState(() => isAssessFrozen(loaded));
  // The model of the form; the video travels apart from it.
  const [model, setModel] = useState<FitnessAssess>(() => ({ ...loaded, imageList: null }));
  // Kept decoded while editing and written back as a whole. Keys the form has no field for must
  // survive the trip: a `coachNote` in the record is sent again with the draft.
  const [extra, setExtraInfo] = useState<ExtraInfo>(() => decodeExtraInfo(loaded.extraInfo));
  const [video, setVideo] = useState<FeedMediaEntity | null>(() => loadedVideo(loaded));
  // The text is stored apart from the number in the model so that typing isn't rewritten: "163.5"
  // stays in the field while 163 is what gets sent.
  const [heightText, setHeightText] = useState(() => measureText(loaded.height));
  const [weightText, setWeightText] = useState(() => measureText(loaded.weight));
  const [errors, setErrors] = useState<AssessFormErrors>({});
  const [demo] = useState(() => assessDemoVideo(loaded));
  // The model's own `imageList` is set to null, so this is where the images that came with the
  // record remain. `request` passes them along with the current video; otherwise a side picture
  // would be lost on the next save.
  const loadedImages = loaded.imageList ?? [];

  // Merges into the latest state, not the rendered one, so two edits made before a render both
  // survive.
  const edit = (change: Partial<FitnessAssess>) => setModel((m) => ({ ...m, ...change }));
  /** A text row's binding to its answer: typing clears the row's error. */
  const textField = (key: 'name' | 'career' | 'remark' | 'acheDesc') => ({
    value: model[key] ?? '',
    onChange: (text: string) => {
      edit({ [key]: text });
      // Returning the same object when there is no error lets React skip the update. Clearing
      // leaves the key with an undefined value, which is harmless because `submit` counts the keys
      // of a fresh result, not of this state.
      setErrors((e) => (e[key as keyof AssessFormErrors] ? { ...e, [key]: undefined } : e));
    },
    disabled: frozen,
    error: errors[key as keyof AssessFormErrors],
  });
  /** A measure row's binding: the field keeps what was typed, the answer its number. */
  const measureField = (key: 'height' | 'weight', text: string, setText: (text: string) => void) => ({
    value: text,
    onChange: (typed: string) => {
      setText(typed);
      // The parsed number goes into the model on every keystroke, so a save needs no separate step
      // to read the two fields.
      edit({ [key]: parseMeasure(typed) });
    },
    disabled: frozen,
  });

  // A function, so the body is built when a save or submit starts, from the answers of that
  // render.
  const request = () => assessRequest(model, extra, video, loadedImages);

  // A draft is sent unchecked, so half-filled answers are accepted here. When the save fails,
  // `onChanged` isn't called and the state is left alone, so what was typed stays.
  const save = async () => {
    if (frozen) return;
    const saved = await run(() => FitnessAssessAPI.saveAssess(request()), {
      success: '信息保存成功',
      failure: '网络错误，保存失败',
    });
    if (saved) onChanged?.(saved);
  };

  const submit = async () => {
    // The submit button is still rendered when frozen, and `aria-disabled` doesn't stop a click,
    // so the refusal has to happen here as well.
    if (frozen) return;
    // Only the model and the video are checked; the postpartum answers take no part.
    const found = assessFormErrors(model, video);
    // Set before the early return so that all failing rows show at once; an empty result also
    // clears the errors of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      void HUDUtils.showToast('请完善信息后提交');
      return;
    }
    const saved = await run(() => FitnessAssessAPI.submitAssess(request()), { success: '信息提交成功' });
    if (!saved) return;
    // Closes this form's own page. If the user already went back while the request ran, the page
    // now on top must stay open.
    own.close();
    // Also when the user left meanwhile: the caller's row shows what was handed in.
    onChanged?.(saved);
  };

  const pickAge = () =>
    void showVUMBottomSheet({
      navigator,
      items: AGES.map((text) => ({ title: text, onTap: () => edit({ age: parseAge(text) }) })),
    });
  // Only the flag changes. The postpartum answers stay in `extra`, so going from "已生育" to "未生育"
  // and back shows the same delivery date again, although a draft saved in between leaves it out.
  const pickChild = () =>
    void showVUMBottomSheet({
      navigator,
      items: ['已生育', '未生育'].map((text) => ({ title: text, onTap: () => edit({ hasChild: text === '已生育' }) })),
    });
  const pickBirthDate = async () => {
    const day = await openBottomPopup<string>(
      'AssessBirthDateSheet',
      (close) => <AssessBirthDateSheet onDone={(chosen) => close(chosen)} />,
      { navigator },
    );
    // Dismissing the sheet without a date gives no value, and the earlier date is kept.
    if (day) setExtraInfo((info) => setExtra(info, 'lastBirthDate', day));
  };

  const showFrozenAlert = () =>
    void CommonUtils.showAlertDialog(
      null,
      '评估中，暂不能修改资料',
      [{ title: '我知道了', style: { color: AppColors.brand }, onPressed: (close) => close() }],
      { navigator },
    );

  // Read from the loaded record, so the strip doesn't follow edits or a saved draft.
  const strip = assessStatusStrip(loaded);
  const areas = model.acheAreaList ?? DEFAULT_AREAS;
  const levels = model.acheLevelList ?? DEFAULT_LEVELS;

  // The mask comes after the scrolling area and takes the taps that would reach the disabled
  // fields, answering with the alert. Postpartum chips go through `toggleAnswer` with the current
  // answer: tapping "剖产" while it is selected stores an empty string, tapping another option
  // replaces it.
  return (
    <PageScaffold
      title={TITLE}
      hud={hud}
      background={AppColors.white}
      actions={frozen ? undefined : saveButton(() => void save())}
    >
      <div className="assess-form-body">
        <div className="assess-form-scroll" data-testid="assess-form">
          <div className="assess-form-header">
            <img className="assess-form-header-img" src={builtInImageUrl('ic_assess_input.png')} alt="" />
            {strip && (
              <div className="assess-form-strip" data-rejected={strip.rejected}>
                {strip.text}
              </div>
            )}
          </div>
          <AssessSectionHeader title="请填写基本信息" />
          <AssessTextRow title="称呼" hint="请输入您的称呼" {...textField('name')} />
          <AssessTextRow title="职业" hint="请输入您的职业" {...textField('career')} />
          <AssessChoiceRow
            title="年龄"
            hint="请点击选择年龄"
            value={ageText(model.age)}
            onTap={pickAge}
            disabled={frozen}
          />
          <AssessChoiceRow
            title="生育"
            hint="请点击选择"
            value={model.hasChild ? '已生育' : '未生育'}
            onTap={pickChild}
            disabled={frozen}
          />
          <AssessTextRow
            title="身高"
            hint="请输入您的身高"
            unit="厘米"
            numeric
            {...measureField('height', heightText, setHeightText)}
          />
          <AssessTextRow
            title="体重"
            hint="请输入您的体重"
            unit="公斤"
            numeric
            {...measureField('weight', weightText, setWeightText)}
          />
          <Separator />
          <AssessSectionHeader title="请上传视频" />
          <AssessFormText text={SHOOTING_GUIDE} />
          <FitnessAssessUploadImageWidget
            demoCoverUrl={demo.coverUrl}
            demoVideoUrl={demo.videoUrl}
            media={video}
            onChange={setVideo}
            frozen={frozen}
          />
          <Separator />
          <AssessSectionHeader title="请填写补充说明" />
          <AssessFormText text="可以补充你对个人的体态述求、问题及目标等。" />
          <AssessTextRow hint="请输入补充说明" lines={10} {...textField('remark')} />
          <Separator />
          <AssessSectionHeader title="日常中是否发生过疼痛，没有不用填写" />
          <AssessFormText text="1. 选择疼痛部位（可多选）" />
          <AssessChipGroup
            label="疼痛部位"
            options={areas}
            selected={model.acheArea ?? []}
            onTap={(option) => setModel((m) => ({ ...m, acheArea: toggleArea(m.acheArea, option) }))}
            disabled={frozen}
          />
          <AssessFormText text="2. 选择疼痛程度" />
          <AssessChipGroup
            label="疼痛程度"
            options={levels}
            selected={model.acheLevel ?? []}
            onTap={(option) => setModel((m) => ({ ...m, acheLevel: toggleLevel(m.acheLevel, option) }))}
            disabled={frozen}
          />
          <AssessFormText text="3. 疼痛描述（例如：久坐久站后腰部酸痛/颈椎不适偶尔产生恶心/膝关节在运动后有酸痛感）" />
          <AssessTextRow hint="请输入疼痛描述" lines={10} {...textField('acheDesc')} />
          <Separator />
          {model.hasChild && (
            <FitnessAssessPostpartumWidget
              extra={extra}
              onAnswer={(key, option) =>
                setExtraInfo((info) => setExtra(info, key, toggleAnswer(extraText(info, key), option)))
              }
              onPickDate={() => void pickBirthDate()}
              disabled={frozen}
            />
          )}
          <div className="assess-form-statement">
            <strong>评估说明</strong>
            {STATEMENT.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
          <div className="assess-form-submit-area">
            <button
              type="button"
              className="assess-form-submit"
              data-frozen={frozen}
              aria-disabled={frozen || undefined}
              onClick={() => void submit()}
            >
              确认提交
            </button>
          </div>
          <div className="assess-form-gap" />
        </div>
        {frozen && (
          <Tappable
            className="assess-form-mask"
            data-testid="assess-form-mask"
            label="评估中，暂不能修改资料"
            onTap={showFrozenAlert}
          />
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * A `const` declared below the component that uses it works because rendering starts after the
 * whole module has been evaluated.
 */
const Separator = (): ReactNode => (
  <>
    <div className="assess-form-gap" />
    <div className="assess-form-band" />
  </>
);
