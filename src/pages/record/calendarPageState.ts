/**
 * The state of the training tab: the chosen day, the user's calendar days, the day's record,
 * the active plans, the latest posture photos and the weight log, with the loads that fill them.
 *
 * Every loader numbers its requests: an answer of an older request than the loader's latest is
 * dropped, so a slow answer never replaces a newer one (another day, or a newer calendar). A
 * sign-in change renumbers them all, so nothing of the previous user lands afterwards.
 */
import { CalendarController, DateModel } from '../../calendar/DateModel';
import { StringUtils } from '../../common/StringUtils';
import type { ChangeDateEvent, UpdateRecordEvent } from '../../core/event/events';
import { isLogin, type VUMState } from '../../core/state/VUMState';
import { FitnessRecordAPI } from '../../models/fitness/api/FitnessRecordAPI';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import { isCurrentlyActive } from '../../models/fitness/planDays';
import { FitnessNoteCalendarItem, type FitnessRecord, type FitnessRecordCalendar } from '../../models/fitness/record';
import { QueryRecordQueryReq } from '../../models/fitness/req/record';
import type { VUMPageModel } from '../../models/VUMBaseModel';
import { AppClock } from '../../platform/clock';
import { VUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { readCalendarCache, readRecordCache, writeCalendarCache, writeRecordCache } from './dashboardCaches';
import { latestPhotoBatch } from './dashboardRules';
import { trainingTabCalls } from './trainingTabCalls';
import { readWeightLog, type WeightEntry } from './weightLog';

/** Back to today when the app returns after more than this since the day was chosen. */
export const BACK_TO_TODAY_MS = 30 * 60 * 1000;

const FIRST_DAY = new Date(2017, 0, 1);

/** A call that throws (an answer of the wrong shape) counts as a failed one. */
async function attempt<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch (error) {
    console.error('training tab load failed:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

type Loader = 'calendar' | 'record' | 'plans' | 'photos' | 'weight';

export class FitnessNoteCalendarPageState extends VUMStatefulState {
  readonly controller: CalendarController;
  selectedDate: DateModel;
  lastSelectTime: number;
  isLogin = false;
  userId = '0';
  calendarItems: FitnessNoteCalendarItem[] | null = null;
  currentRecord: FitnessRecord | null = null;
  weightEntries: WeightEntry[] = [];
  activePlans: FitnessRecordPlan[] = [];
  posturePhotos: string[] = [];
  /** The calendar could not be loaded and none is shown: the week card says so, with a retry. */
  calendarFailed = false;
  /** The plans could not be loaded and none were loaded before. */
  plansFailed = false;
  /** The chosen day's record could not be loaded. */
  recordFailed = false;
  private plansLoaded = false;

  private started = false;
  private readonly tickets: Record<Loader, number> = { calendar: 0, record: 0, plans: 0, photos: 0, weight: 0 };

  constructor() {
    super('_FitnessNoteCalendarPageState');
    const now = AppClock.today();
    this.selectedDate = new DateModel(now);
    this.lastSelectTime = now.getTime();
    const last = new Date(now);
    last.setDate(last.getDate() + 180);
    this.controller = new CalendarController(last, FIRST_DAY, now);
    this.controller.addMonthChangeListener(() => undefined);
    this.controller.addOnCalendarSelectListener(() => undefined);
  }

  private ticket(loader: Loader): () => boolean {
    const mine = ++this.tickets[loader];
    return () => mine === this.tickets[loader];
  }

  // ---- sign-in ----

  /**
   * The first build: the store's sign-in decides; signed out nothing loads. Started again (the
   * tab's subscriptions were ended while it was away), it only catches up with the sign-in.
   */
  start(state: VUMState): void {
    if (this.started) {
      this.storeChanged(state);
      return;
    }
    this.started = true;
    this.isLogin = isLogin(state);
    if (!this.isLogin) return;
    this.userId = state.userInfo?.userId ?? '0';
    this.loadEverything();
  }

  /**
   * After each store change: a sign-in, a sign-out or another user empties the tab and loads the
   * new user's; the answers still coming for the user before are dropped.
   */
  storeChanged(state: VUMState): void {
    const signedIn = isLogin(state);
    const userId = signedIn ? (state.userInfo?.userId ?? '0') : '0';
    if (signedIn === this.isLogin && userId === this.userId) return;
    for (const loader of Object.keys(this.tickets) as Loader[]) this.tickets[loader] += 1;
    this.setState(() => {
      this.isLogin = signedIn;
      // Signed in, the new user's calendar is still to come (not an empty one); signed out it is empty.
      this.calendarItems = signedIn ? null : [];
      this.currentRecord = null;
      this.activePlans = [];
      this.posturePhotos = [];
      this.weightEntries = [];
      this.userId = userId;
      this.calendarFailed = false;
      this.plansFailed = false;
      this.recordFailed = false;
      this.plansLoaded = false;
    });
    if (signedIn) this.loadEverything();
  }

  /** "重试" after a failed load: the calendar (and with it the day's record) and the plans. */
  retryLoads(): void {
    void this.loadAllCalendarItem(this.userId);
    void this.loadActivePlans();
  }

  private loadEverything(): void {
    void this.loadAllCalendarItem(this.userId);
    void this.loadActivePlans();
    void this.loadLatestPosturePhotos();
    void this.loadWeightEntries();
  }

  // ---- choosing a day ----

  private choose(day: DateModel): void {
    this.selectedDate = day;
    this.lastSelectTime = AppClock.now();
  }

  /** A day of the week strip was tapped. */
  selectDay(day: DateModel): void {
    this.setState(() => this.choose(day));
    this.controller.moveToCalendar(day);
    void this.reloadCurrentRecord();
  }

  backToToday(): void {
    const today = DateModel.today();
    if (this.selectedDate.equals(today)) return;
    this.setState(() => this.choose(today));
    void this.reloadCurrentRecord();
    this.controller.moveToCalendar(today);
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (AppClock.now() > this.lastSelectTime + BACK_TO_TODAY_MS) this.backToToday();
    void this.loadAllCalendarItem(this.userId);
    void this.loadActivePlans();
    void this.loadLatestPosturePhotos();
  }

  // ---- events ----

  recordUpdated(event: UpdateRecordEvent): void {
    const record = event.record;
    if (!record || record.errCode !== 0) {
      void this.loadAllCalendarItem(event.userId && StringUtils.isNotBlank(event.userId) ? event.userId : this.userId);
    } else {
      this.updateNewRecord(record);
      void this.loadAllCalendarItem(record.userId ?? this.userId);
    }
    void this.loadActivePlans();
    void this.loadLatestPosturePhotos();
  }

  /** Shows a record that arrived with an event at once: its day's minutes and the record itself. */
  updateNewRecord(record: FitnessRecord): void {
    if (record.errCode !== 0) return;
    // A day-record answer already on its way is older than this record.
    this.tickets.record += 1;
    if (this.calendarItems !== null) {
      const index = this.calendarItems.findIndex((item) => item.noteDate === record.date);
      const values = { bodyParts: record.bodyParts, duration: record.duration, id: record.id, errCode: 0 };
      this.calendarItems =
        index >= 0
          ? this.calendarItems.map((item, i) => (i === index ? { ...item, ...values } : item))
          : [
              ...this.calendarItems,
              FitnessNoteCalendarItem.make({ ...values, noteDate: record.date, showIndicator: false, errMsg: '' }),
            ];
    }
    const day = DateModel.parse(record.date);
    if (day && !day.equals(this.selectedDate)) {
      this.choose(day);
      this.controller.moveToCalendar(day);
    }
    this.setState(() => {
      this.currentRecord = record;
    });
  }

  dateChanged(event: ChangeDateEvent): void {
    void this.loadAllCalendarItem(this.userId);
    void this.loadActivePlans();
    const date = event.date;
    if (date && !date.equals(this.selectedDate)) {
      this.setState(() => this.choose(date));
      void this.reloadCurrentRecord();
      this.controller.moveToCalendar(date);
    }
  }

  // ---- loaders ----

  async loadAllCalendarItem(userId: string): Promise<void> {
    // Signed out there is no calendar to ask for (the request would only be refused).
    if (!this.isLogin) return;
    const current = this.ticket('calendar');
    if (this.calendarItems === null) {
      const cached = await readCalendarCache(userId);
      if (cached && current() && this.calendarItems === null) this.showCalendar(cached);
    }
    const answer = await attempt(() => trainingTabCalls.calendar.call(userId));
    if (!current()) return;
    if (answer?.errCode === 0) {
      this.showCalendar(answer);
      void writeCalendarCache(userId, answer);
    } else if (this.calendarItems === null) {
      // Nothing to show: no week of zeros that looks like a week without training.
      this.setState(() => {
        this.calendarFailed = true;
      });
    }
  }

  private showCalendar(calendar: FitnessRecordCalendar): void {
    this.setState(() => {
      this.calendarItems = [...(calendar.list ?? [])];
      this.calendarFailed = false;
    });
    void this.reloadCurrentRecord();
  }

  async reloadCurrentRecord(): Promise<void> {
    if (this.calendarItems === null || !this.isLogin) return;
    const current = this.ticket('record');
    this.setState(() => {
      this.currentRecord = null;
      this.recordFailed = false;
    });
    const day = this.selectedDate.toDayText();
    const cached = await readRecordCache(this.userId, day);
    if (cached && current()) {
      this.setState(() => {
        this.currentRecord = cached;
      });
    }
    const answer = await attempt(() => FitnessRecordAPI.getRecordByDate(day));
    if (!current() || this.selectedDate.toDayText() !== day) return;
    if (answer?.errCode === 0 && answer.date === day) {
      this.setState(() => {
        this.currentRecord = answer;
      });
      void writeRecordCache(answer);
    } else {
      this.setState(() => {
        this.currentRecord = null;
        this.recordFailed = answer?.errCode !== 0;
      });
    }
  }

  async loadActivePlans(): Promise<void> {
    if (!this.isLogin) return;
    const current = this.ticket('plans');
    const answer = await attempt(() => trainingTabCalls.plans.call());
    if (!current()) return;
    if (answer?.errCode !== 0) {
      // Plans shown before stay; with none the card says that they could not be loaded.
      if (!this.plansLoaded)
        this.setState(() => {
          this.plansFailed = true;
        });
      return;
    }
    const today = DateModel.today();
    this.setState(() => {
      this.activePlans = (answer.list ?? []).filter((plan) => isCurrentlyActive(plan, today));
      this.plansLoaded = true;
      this.plansFailed = false;
    });
  }

  async loadLatestPosturePhotos(): Promise<void> {
    if (!this.isLogin) return;
    const current = this.ticket('photos');
    const query = (hasImage: boolean | undefined) =>
      attempt(() =>
        FitnessRecordAPI.queryRecord(
          QueryRecordQueryReq.make({
            pageNo: 1,
            pageSize: 20,
            orderBy: 'date desc',
            ...(hasImage === undefined ? {} : { hasImage }),
          }),
        ),
      );
    const batchOf = (page: VUMPageModel<FitnessRecord> | null) =>
      page?.errCode === 0 ? latestPhotoBatch(page.list ?? []) : [];
    let batch = batchOf(await query(true));
    if (batch.length === 0) batch = batchOf(await query(undefined));
    if (!current() || batch.length === 0) return;
    this.setState(() => {
      this.posturePhotos = batch;
    });
    // Into the image cache now, so the photo row and the viewer show them without delay.
    if (typeof Image !== 'undefined') {
      for (const url of batch) if (url) new Image().src = url;
    }
  }

  async loadWeightEntries(): Promise<void> {
    const current = this.ticket('weight');
    const entries = await readWeightLog(this.userId);
    if (!current() || entries === null) return;
    this.setState(() => {
      this.weightEntries = entries;
    });
  }

  /** The log as saved for today (the sheet's save already wrote it). */
  showWeightEntries(entries: WeightEntry[]): void {
    this.tickets.weight += 1;
    this.setState(() => {
      this.weightEntries = entries;
    });
  }
}
