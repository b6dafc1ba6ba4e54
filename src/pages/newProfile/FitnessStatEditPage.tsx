/*
 * Edits three profile values: a free slogan and one choice each from two configured lists. The
 * user's stored values are copied into local state on opening, and the lists are loaded
 * separately, so the body shows a spinner, an error with retry, or the form. Edits stay local
 * until saving, when one request carries the three values through `UserService` and success closes
 * the page. Clearing a choice is represented by an empty text throughout.
 */
import { useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { CommonUtils } from '../../common/CommonUtils';
import type { AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { FitnessCommonAPI } from '../../models/fitness/api/FitnessCommonAPI';
import { FitnessUpdateTargetReq } from '../../models/fitness/req/common';
import { UserService } from '../../services/UserService';
import { useOwnPage, usePageAction } from '../../widgets/base/pageHelpers';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useRecordLoad } from '../../widgets/base/useRecordLoad';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import './widgets/statEdit.css';

/**
 * Shared by the input's limit, the cut in its change handler and the counter, which must agree.
 * The length is counted in UTF-16 units, so many emoji take two or more of the 100.
 */
export const SLOGAN_MAX = 100;

/** A chip's tap: the chosen one again clears the grid, another one becomes the choice. */
export const toggleChoice = (current: string, tapped: string): string => (current === tapped ? '' : tapped);

/**
 * Takes the focus from the active element, which also puts away an on-screen keyboard. The check
 * is needed because `activeElement` can be null or not an HTML element.
 */
const blurActive = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/**
 * "设置运动目标": the slogan, one exercise goal and one body part from the app's configuration.
 * "保存" sends all three and closes the page; back discards them.
 */
export function FitnessStatEditPage(): ReactNode {
  const store = useStore() as AppStore;
  const own = useOwnPage();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  // The user's values when the page opened; a stored value not in the lists is sent again as it is.
  const [initial] = useState(() => store.getState().userInfo?.statInfo ?? null);
  // A missing value becomes an empty text, which keeps the input controlled and leaves the grids
  // without a choice.
  const [slogan, setSlogan] = useState(initial?.belief ?? '');
  const [selectedTarget, setSelectedTarget] = useState(initial?.target ?? '');
  const [selectedBodyPart, setSelectedBodyPart] = useState(initial?.bodyParts ?? '');
  // The empty dependency list loads the configuration once on opening; `reload` repeats it from
  // the error view.
  const { load, reload } = useRecordLoad(() => FitnessCommonAPI.getConfigInfo(), []);

  const saveUserState = async () => {
    // Blanks are trimmed here rather than while typing, so a space between words can be entered.
    // Until then they count towards the limit: two blanks, six characters and two blanks show
    // 10/100 but send six.
    const req = FitnessUpdateTargetReq.make({
      belief: slogan.trim(),
      bodyParts: selectedBodyPart,
      target: selectedTarget,
    });
    const saved = await run(() => UserService.updateFitnessStat(store, req));
    // A falsy outcome leaves the page open with its entries, so the user can correct them and save
    // again.
    if (saved) own.close();
  };

  // Draws one grid of toggle buttons. The item text is also the React key, so a list must not
  // repeat an item. `chosen` may be a text that is not in `items`; then no chip is pressed. The
  // callers toggle through a state updater, so quick taps each work on the latest choice.
  const renderGrid = (label: string, items: readonly string[], chosen: string, choose: (item: string) => void) => (
    <div className="stat-edit-grid" role="group" aria-label={label}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          className={item === chosen ? 'stat-edit-chip is-chosen' : 'stat-edit-chip'}
          aria-pressed={item === chosen}
          onClick={() => {
            // Leaves the slogan field first, so the keyboard does not stay open after a chip is
            // tapped.
            blurActive();
            choose(item);
          }}
        >
          {item}
        </button>
      ))}
    </div>
  );

  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type on each render, and the slogan input would be remounted and lose its focus while
  // typing.
  const body = (): ReactNode => {
    if (load.status === 'loading') return <VUMLoadingWidget />;
    if (load.status === 'error') return CommonUtils.renderEmptyPageBody(load.message, reload);
    // Reached only with a loaded configuration. Either list may still be absent, in which case its
    // grid is drawn empty.
    const config = load.value;
    return (
      <div className="stat-edit">
        {/* A tap beside the field and the chips closes the keyboard. */}
        <div className="stat-edit-form" onClick={(event) => event.target === event.currentTarget && blurActive()}>
          <label className="stat-edit-field">
            <span className="stat-edit-field-label">口号</span>
            <input
              className="stat-edit-field-input"
              value={slogan}
              maxLength={SLOGAN_MAX}
              placeholder="给自己取个响亮的口号吧"
              enterKeyHint="done"
              onChange={(event) => setSlogan(event.target.value.slice(0, SLOGAN_MAX))}
              onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
            />
            <span className="stat-edit-field-counter">
              {slogan.length}/{SLOGAN_MAX}
            </span>
          </label>
          <div className="stat-edit-heading">运动目标</div>
          {renderGrid('运动目标', config.targetList ?? [], selectedTarget, (item) =>
            setSelectedTarget((current) => toggleChoice(current, item)),
          )}
          <div className="stat-edit-heading">锻炼部位</div>
          {renderGrid('锻炼部位', config.bodyList ?? [], selectedBodyPart, (item) =>
            setSelectedBodyPart((current) => toggleChoice(current, item)),
          )}
          <div className="stat-edit-end" />
        </div>
        <div className="stat-edit-bottom">
          <button type="button" className="stat-edit-save" onClick={() => void saveUserState()}>
            保存
          </button>
        </div>
      </div>
    );
  };

  return (
    <PageScaffold title="设置运动目标" hud={hud} background={AppColors.white}>
      {body()}
    </PageScaffold>
  );
}
