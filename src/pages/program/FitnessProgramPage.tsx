/*
 * Shows the program catalogue: banners on top, a column of categories, and the programs of the
 * selected one. A refresh first shows the stored copy if nothing is on screen, then asks the
 * network, and a good answer replaces both the screen and the copy. The catalogue and selected
 * index live twice, as state for drawing and in a ref for the list hooks, so the two have to be
 * changed together. A failure takes over the body only when neither source gave anything.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { useNavigator } from '../../core/navigator/PageStack';
import { HandleBannerClick } from '../../core/push/HandleBannerClick';
import { TargetType } from '../../core/push/targets';
import { useIsLogin } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { FitnessWorkoutAPI } from '../../models/fitness/api/FitnessWorkoutAPI';
import { FitnessMainWorkout, FitnessWorkout } from '../../models/fitness/program';
import { pageOf } from '../../models/VUMBaseModel';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { loadFailureText } from '../../widgets/base/failureText';
import { useVUMListState } from '../../widgets/base/VUMListState';
import { BannerWidget } from '../../widgets/common/VUMBannerWidget';
import { VUMPullRefreshWidget } from '../../widgets/refresh/VUMPullRefreshWidget';
import { openPage } from '../registry';
import { CATALOGUE_STORE_KEY, catalogueRows, categoryLabel } from './catalogueRules';
import { FitnessProgramItemWidget } from './widgets/FitnessProgramItemWidget';
import { idOrNone } from '../../models/ids';

/**
 * Used both for the column itself and as the left inset handed to each program card, so the two
 * stay in step.
 */
const COLUMN_WIDTH = 78;
/**
 * Used only to tell the list whether a refresh succeeded. The pages it makes are given no rows;
 * those come from prepareDataForList.
 */
const WorkoutPage = pageOf(FitnessWorkout);

/** The stored catalogue, or null when there is none that reads as a success. */
async function storedCatalogue(): Promise<FitnessMainWorkout | null> {
  // The try covers reading, parsing and converting, so a broken copy such as "{oops" counts as no
  // copy and the refresh goes on to the network.
  try {
    const text = await LocalStorage.get(CATALOGUE_STORE_KEY);
    if (!text) return null;
    const stored = FitnessMainWorkout.fromJson(JSON.parse(text));
    // A copy can parse well and still record a failure; one with errCode -1 must not be shown as a
    // catalogue.
    return stored.errCode === 0 ? stored : null;
  } catch {
    // An unreadable copy is passed over; the network answer replaces it.
    return null;
  }
}

/** "体态课程": banners, a category column and the programs of the selected category. */
export function FitnessProgramPage({ title }: { title: string }): ReactNode {
  const navigator = useNavigator();
  const signedIn = useIsLogin();
  const [main, setMain] = useState<FitnessMainWorkout | null>(null);
  const [selected, setSelected] = useState(0);
  // Read by the list hooks, which run outside a render.
  const shown = useRef<{ main: FitnessMainWorkout | null; selected: number }>({ main: null, selected: 0 });
  const [failure, setFailure] = useState<string | null>(null);

  // The single place where a new catalogue is taken in. catalogueRows may answer with a different
  // index from the one asked for, and that answer goes into both the ref and the state, so the
  // marked tab and the listed rows agree. The ref is written at once, because state set here is
  // not readable until the next render.
  const show = (next: FitnessMainWorkout | null, index: number) => {
    const { index: kept } = catalogueRows(next, index);
    shown.current = { main: next, selected: kept };
    setMain(next);
    setSelected(kept);
  };

  // The list asks for data through requestRefresh and then takes its rows from prepareDataForList,
  // which reads the ref. Everything to be shown must therefore be in the ref before requestRefresh
  // returns. Loading more is off: the catalogue arrives whole in one answer.
  const list = useVUMListState<FitnessWorkout>(
    null,
    {
      requestRefresh: async () => {
        // Storage is read only while nothing is shown. On a later pull to refresh the catalogue on
        // screen is at least as recent as the copy.
        if (!shown.current.main) {
          const stored = await storedCatalogue();
          if (stored) {
            show(stored, shown.current.selected);
            // Pushes the stored rows straight away, so they are visible while the network request
            // is still running.
            list.updateItems(() => catalogueRows(stored, shown.current.selected).rows);
          }
        }
        const answer = await FitnessWorkoutAPI.queryMainWorkout();
        if (answer.errCode === 0) {
          // The user may have picked another category while the request ran. Reading the index
          // from the ref at this point keeps that choice.
          show(answer, shown.current.selected);
          // Reached only on success, so a failed answer never overwrites a usable copy.
          await LocalStorage.save(CATALOGUE_STORE_KEY, JSON.stringify(FitnessMainWorkout.toJson(answer)));
        }
        // With nothing to show a failure must say so (and offer a retry), not look like an empty catalogue.
        const nothing = shown.current.main === null;
        // Setting null also clears the text of an earlier failure once there is something to show.
        setFailure(nothing ? loadFailureText(answer) : null);
        return nothing ? WorkoutPage.error() : WorkoutPage.success();
      },
      prepareDataForList: () => catalogueRows(shown.current.main, shown.current.selected).rows,
    },
    { loadMoreEnabled: false },
  );

  // Changing category sends no request; it picks other rows from the catalogue already held. The
  // ref is updated along with the state, so a refresh that finishes later keeps the new category.
  const selectCategory = (index: number) => {
    if (index === selected) return;
    shown.current = { ...shown.current, selected: index };
    setSelected(index);
    list.updateItems(() => catalogueRows(shown.current.main, index).rows);
  };

  const banners = main?.bannerList ?? [];
  const tapBanner = (index: number) => {
    const banner = banners[index];
    if (!banner) return;
    // The target type is compared in lower case, so "myFav" from the server matches however it is
    // capitalised. Only a signed-out user is sent to log in here; other taps, including favourites
    // when signed in, go to the shared banner handler.
    if ((banner.targetType ?? '').toLowerCase() === TargetType.myFav && !signedIn) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    void HandleBannerClick.handleBannerPressed(navigator, banner);
  };
  // The height follows from the screen width capped at 480, less the 16-pixel padding on both
  // sides, at a ratio of 4.31 to 1. A width of 375 gives 343 / 4.31, rounded to 80; 480 and above
  // give 104.
  const bannerHeight = Math.round((Math.min(window.innerWidth, 480) - 32) / 4.31);

  // Banners take up space only when there are some. During the first load failure is still null,
  // so the column and list are drawn, the column without tabs. A retry leaves the failure text in
  // place until a catalogue or a new result arrives, since nothing clears it when the refresh
  // starts.
  return (
    <PageScaffold
      title={
        <span role="button" tabIndex={-1} onClick={() => void list.scrollController.animateTo(0, 150)}>
          {title}
        </span>
      }
      background={AppColors.white}
    >
      {banners.length > 0 ? (
        <div style={{ background: AppColors.white, padding: '0 16px 16px' }}>
          <div style={{ borderRadius: 8, overflow: 'hidden' }}>
            <BannerWidget
              height={bannerHeight}
              images={banners.map((b) => b.imgUrl ?? '')}
              interval={3500}
              dotRadius={3}
              selectedColor={AppColors.white}
              unselectedColor={AppColors.lightGrey}
              onTap={tapBanner}
            />
          </div>
        </div>
      ) : null}
      {failure !== null && main === null ? (
        // Nothing came: the failure fills the body rather than the pane beside an empty column.
        CommonUtils.renderEmptyPageBody(failure, () => void list.handleRefresh())
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <div
            role="tablist"
            aria-label="计划分类"
            style={{ width: COLUMN_WIDTH, flex: 'none', overflowY: 'auto', background: AppColors.pageBackground }}
          >
            {(main?.itemList ?? []).map((item, index) => (
              <div
                key={index}
                role="tab"
                tabIndex={0}
                aria-selected={index === selected}
                onClick={() => selectCategory(index)}
                onKeyDown={(e) => e.key === 'Enter' && selectCategory(index)}
                style={{
                  height: 60,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 14,
                  fontWeight: 500,
                  cursor: 'pointer',
                  background: index === selected ? AppColors.white : AppColors.pageBackground,
                  color: index === selected ? AppColors.brand : AppColors.secondaryText,
                }}
              >
                {categoryLabel(item.category)}
              </div>
            ))}
          </div>
          <div style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <VUMPullRefreshWidget
              {...list.viewProps}
              backgroundColor={AppColors.white}
              rowKey={(w) => w.id}
              estimatedRowHeight={140}
              data-testid="program-list"
              itemBuilder={(_i, workout) => (
                <FitnessProgramItemWidget
                  workout={workout}
                  leftInset={COLUMN_WIDTH}
                  margin="0 16px 16px 16px"
                  onTap={() =>
                    void openPage(navigator, 'FitnessProgramDetailPage', { workoutId: idOrNone(workout.id) })
                  }
                />
              )}
            />
          </div>
        </div>
      )}
    </PageScaffold>
  );
}
