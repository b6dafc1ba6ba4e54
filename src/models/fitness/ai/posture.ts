import { isJsonObject } from '../../schema';
import { col, lenient, lenientModel, lower, textForm, upper, type JsonMap } from './lenient';

/** One problem card of a view; its level is kept within 1..5. */
export const AIPostureProblem = lenientModel({
  name: col.string('name', '体态问题'),
  levelCode: col.map(col.int('levelCode', 1), (code) => Math.min(5, Math.max(1, code))),
  level: col.nullableString('level'),
  direction: col.nullableString('direction'),
  metric: col.nullableString('metric'),
});
export type AIPostureProblem = ReturnType<typeof AIPostureProblem.fromJson>;

/** One pose picture, original and annotated. */
export const AIPostureImage = lenientModel({
  poseType: col.map(col.string('poseType'), upper),
  originalUrl: col.nullableString('originalUrl'),
  annotatedUrl: col.nullableString('annotatedUrl'),
});
export type AIPostureImage = ReturnType<typeof AIPostureImage.fromJson>;

/** Counts of the analysis; the service sends them in snake or camel case. */
export const AIPostureSummary = lenientModel({
  itemsEvaluated: col.int(['items_evaluated', 'itemsEvaluated']),
  itemsRestricted: col.int(['items_restricted', 'itemsRestricted']),
  itemsNormal: col.int(['items_normal', 'itemsNormal']),
});
export type AIPostureSummary = ReturnType<typeof AIPostureSummary.fromJson>;

const poseId = col.map(col.string(['pose_id', 'poseId']), lower);

export const AIPostureEvaluation = lenientModel({ poseId });
export type AIPostureEvaluation = ReturnType<typeof AIPostureEvaluation.fromJson>;

/** One posture issue found on a pose. */
export const AIPostureIssue = lenientModel({
  poseId,
  item: col.string('item'),
  level: col.nullableString('level'),
  direction: col.nullableString('direction'),
  note: col.nullableString('note'),
  muscles: col.nullableString('muscles'),
  readableSummary: col.nullableString('readableSummary'),
  assessmentCopy: col.nullableString('assessmentCopy'),
  angleDescription: col.nullableString('angleDescription'),
  muscleTags: col.stringList('muscleTags'),
});
export type AIPostureIssue = ReturnType<typeof AIPostureIssue.fromJson>;

/** Problems by lower-case view name ("front", "side", "back"), in the order the views came. */
export type AIPostureProblems = ReadonlyMap<string, readonly AIPostureProblem[]>;

const viewKeys = ['view', 'poseId', 'pose_id'] as const;
const firstView = (element: JsonMap): unknown =>
  viewKeys.map((key) => element[key]).find((v) => v !== undefined && v !== null);
const problemsOf = (element: JsonMap): readonly AIPostureProblem[] =>
  lenient.mapList(element.issues, (item) => AIPostureProblem.fromJson(item));

/** "views" is either a list of views or an object keyed by view; anything else has no problems. */
export function parsePostureProblems(source: JsonMap): AIPostureProblems {
  const views = source.views;
  const out = new Map<string, readonly AIPostureProblem[]>();
  if (Array.isArray(views)) {
    for (const element of views) {
      if (!isJsonObject(element)) continue;
      const view = firstView(element);
      const name = view === undefined ? '' : textForm(view).toLowerCase();
      if (name === '') continue;
      out.set(name, problemsOf(element));
    }
  } else if (isJsonObject(views)) {
    for (const [key, value] of Object.entries(views)) {
      const element = lenient.map(value);
      out.set(lenient.string(firstView(element) ?? key).toLowerCase(), problemsOf(element));
    }
  }
  return out;
}

/** The problems are read from the first of these sources that is not empty. */
function problemSource(json: JsonMap): JsonMap {
  const reportData = lenient.map(json.reportData);
  const top = lenient.map(json.postureAssessment);
  if (Object.keys(top).length > 0) return top;
  const inReport = lenient.map(reportData.postureAssessment);
  if (Object.keys(inReport).length > 0) return inReport;
  return lenient.map(reportData.assessment);
}

const PROCESSING: ReadonlySet<string> = new Set(['DRAFT', 'QUEUED', 'PROCESSING']);

/** One AI assessment with its pictures, report data and problems. */
export const AIPostureAssessment = lenientModel(
  {
    id: col.string('id'),
    status: col.string('status'),
    goalDetail: col.nullableString('goalDetail'),
    /** "CHILD" marks a child's assessment. */
    assessmentSubject: col.nullableString('assessmentSubject'),
    errorMessage: col.nullableString('errorMessage'),
    completeTime: col.nullableString('completeTime'),
    images: col.list('images', AIPostureImage),
    summary: col.under('reportData', col.nested('summary', AIPostureSummary)),
    evaluations: col.under('reportData', col.list('evaluations', AIPostureEvaluation)),
    issues: col.under('reportData', col.list('issues', AIPostureIssue)),
    problems: (json: JsonMap): AIPostureProblems => parsePostureProblems(problemSource(json)),
  },
  ({ status }) => ({
    isSucceeded: status.toUpperCase() === 'SUCCEEDED',
    isProcessing: PROCESSING.has(status.toUpperCase()),
  }),
);
export type AIPostureAssessment = ReturnType<typeof AIPostureAssessment.fromJson>;

const historyItem = lenientModel({
  id: col.string('id'),
  status: col.string('status'),
  coverImageUrl: col.nullableString('coverImageUrl'),
});
export type AIPostureHistoryItem = ReturnType<typeof historyItem.fromJson>;

/** The picture of an assessment: the front view, annotated if possible, else the first picture. */
function coverOf(images: readonly AIPostureImage[]): string | null {
  const front = images.find((image) => image.poseType === 'FRONT');
  const first = images[0];
  return front?.annotatedUrl ?? front?.originalUrl ?? first?.annotatedUrl ?? first?.originalUrl ?? null;
}

/** One row of the history. */
export const AIPostureHistoryItem = {
  ...historyItem,
  fromAssessment: (assessment: AIPostureAssessment): AIPostureHistoryItem =>
    historyItem.make({ id: assessment.id, status: assessment.status, coverImageUrl: coverOf(assessment.images) }),
};

const historyPage = lenientModel({
  list: col.list('list', AIPostureHistoryItem),
  pageNo: col.int('pageNo', 1),
  pageSize: col.int('pageSize', 20),
  totalCnt: col.int('totalCnt'),
});
export type AIPostureHistoryPage = ReturnType<typeof historyPage.fromJson>;

/** One page of the history; `EMPTY` stands for a user without history. */
export const AIPostureHistoryPage = { ...historyPage, EMPTY: historyPage.make() };

/** A recommended training plan: a program of the fitness API. */
export const AIPostureTrainingPlan = lenientModel({
  workoutId: col.string('workoutId'),
  title: col.string('title', '体态改善课程'),
  shortTitle: col.nullableString('shortTitle'),
  subtitle: col.nullableString('subtitle'),
  coverUrl: col.nullableString('coverUrl'),
  durationText: col.nullableString('durationText'),
  videoCount: col.int('videoCount'),
  isAdvanced: col.isTrue('isAdvanced'),
});
export type AIPostureTrainingPlan = ReturnType<typeof AIPostureTrainingPlan.fromJson>;

export const AIPostureReportConfig = lenientModel({
  /** Picture of the assistant's QR code on the report's contact card. */
  assistantQrCodeUrl: col.nullableString('assistantQrCodeUrl'),
});
export type AIPostureReportConfig = ReturnType<typeof AIPostureReportConfig.fromJson>;

/** One phase of the report's 30-day training solution; made on the device, never read from JSON. */
export interface AIPostureTrainingPhase {
  readonly number: number;
  readonly startDay: number;
  readonly endDay: number;
  readonly title: string;
  readonly subtitle: string;
  readonly plan: AIPostureTrainingPlan;
}

export const AIPostureTrainingPhase = {
  make: (phase: AIPostureTrainingPhase): AIPostureTrainingPhase => Object.freeze({ ...phase }),
};
