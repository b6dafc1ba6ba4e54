/*
 * Checks how reportBody folds a load and a pull into the one state the page shows, without
 * rendering the hook. One table covers the kind chosen, the other the message of an incomplete
 * report.
 */
import { describe, expect, it } from 'vitest';
import { AIPostureAssessment } from '../../models/fitness/ai/posture';
import type { RecordLoad } from '../../widgets/base/useRecordLoad';
import { reportBody, type AssessmentRecord, type PullState } from './useAIPostureReport';

/**
 * Goes through fromJson, so the cases also cover how the model reads raw status text.
 */
const loaded = (json: Record<string, unknown>): RecordLoad<AssessmentRecord> => ({
  status: 'content',
  value: { errCode: 0, errMsg: '', versionFlag: false, assessment: AIPostureAssessment.fromJson({ id: '1', ...json }) },
});
/**
 * One evaluation is enough, because reportBody asks a succeeded assessment for a non-empty list.
 */
const evaluated = { reportData: { evaluations: [{ pose_id: 'front' }] } };

describe('the body of the report page', () => {
  // The two cases with a pull over a finished report show that the pull is looked at before the
  // record.
  it.each<[string, RecordLoad<AssessmentRecord>, PullState, string]>([
    ['the first load', { status: 'loading' }, 'idle', 'loading'],
    ['a pull over a report', loaded({ status: 'SUCCEEDED', ...evaluated }), 'running', 'loading'],
    ['a failed load', { status: 'error', message: '网络请求失败' }, 'idle', 'failed'],
    ['a failed pull over a report', loaded({ status: 'SUCCEEDED', ...evaluated }), 'failed', 'failed'],
    ['processing, in any case', loaded({ status: 'processing' }), 'idle', 'processing'],
    ['queued', loaded({ status: 'QUEUED' }), 'idle', 'processing'],
    ['a draft', loaded({ status: 'Draft' }), 'idle', 'processing'],
    ['succeeded, in any case, with evaluations', loaded({ status: 'succeeded', ...evaluated }), 'idle', 'report'],
    ['succeeded without evaluations', loaded({ status: 'SUCCEEDED' }), 'idle', 'incomplete'],
    ['failed by the service', loaded({ status: 'FAILED', ...evaluated }), 'idle', 'incomplete'],
    ['a status nobody knows', loaded({ status: '' }), 'idle', 'incomplete'],
  ])('%s: %s', (_case, load, pull, kind) => {
    expect(reportBody(load, pull).kind).toBe(kind);
  });

  // reportBody falls back with ??, which would keep an empty string, so the second case passes
  // only if the model turns '' into null.
  it.each([
    ['the service’s message', { status: 'FAILED', errorMessage: '照片不清晰' }, '照片不清晰'],
    ['the general one without it', { status: 'SUCCEEDED', errorMessage: '' }, '本次结果缺少评估照片或体态指标。'],
  ])('an incomplete report says %s', (_case, json, message) => {
    expect(reportBody(loaded(json), 'idle')).toEqual({ kind: 'incomplete', message });
  });
});
