/*
 * Pins the exact output of request records, as a query string for a paged list and as JSON bodies
 * for updates. Unset fields keep their keys, so these tests change whenever a field is added,
 * removed or reordered.
 */
import { describe, expect, it } from 'vitest';
import { serializeQuery } from '../../../core/net/query';
import { FitnessUpdateTargetReq } from './common';
import { FitnessBilibiliCourseSubmitReq, FitnessCourseFavAlbumUpdateReq, QueryAlbumCourseQueryReq } from './course';

describe('request records', () => {
  it('the course query goes out paging first, then every filter, unset ones as bare keys', () => {
    const req = QueryAlbumCourseQueryReq.make({ pageNo: 1, pageSize: 20, orderBy: '', bodyParts: ['臀腿'] });
    // An empty text gives "orderBy=", while null gives a bare key such as "fake".
    expect(serializeQuery(QueryAlbumCourseQueryReq.toJson(req))).toBe(
      'pageNo=1&pageSize=20&orderBy=&bodyParts=%E8%87%80%E8%85%BF&fake&maxDuration&minDuration&name&orgAuthor&target',
    );
  });

  it('a goal update with only the slogan sends the other five keys as null', () => {
    expect(FitnessUpdateTargetReq.toJson(FitnessUpdateTargetReq.make({ belief: '坚持' }))).toEqual({
      age: null,
      belief: '坚持',
      bodyParts: null,
      gender: null,
      level: null,
      target: null,
    });
  });

  it('an import always sends "videoInfo" null; an empty album choice is an empty list', () => {
    // The page state goes out as the text '{}', not as a parsed object.
    expect(
      FitnessBilibiliCourseSubmitReq.toJson(FitnessBilibiliCourseSubmitReq.make({ url: 'u', videoState: '{}' })),
    ).toEqual({ url: 'u', videoInfo: null, videoState: '{}' });
    // The list is the full new set of albums, so [] means the course is in none and must not turn
    // into null.
    expect(
      FitnessCourseFavAlbumUpdateReq.toJson(FitnessCourseFavAlbumUpdateReq.make({ albumIdList: [], courseId: '101' })),
    ).toEqual({ albumIdList: [], courseId: '101' });
  });
});
