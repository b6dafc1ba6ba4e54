/*
 * Checks the small shared fitness records: the banner, the configuration with its levels, and the
 * profile. It covers a banner built in code, one read from an answer that has none, a
 * configuration written out and read again, and the JSON paths named when a value has the wrong
 * type.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import { FitnessConfig, FitnessLevel, FitnessStat, FrontBanner, newFrontBanner } from './common';

describe('banner', () => {
  it('a banner made from a target has errCode 0 and null for every other text key', () => {
    const banner = newFrontBanner('105', '7天腰腹塑形挑战', 'courseDetail', null);
    // toEqual on the written map lists each key, so a field added to the banner must be added here
    // too. Fields not passed to newFrontBanner come out as null or 0, never left out.
    expect(FrontBanner.toJson(banner)).toEqual({
      errCode: 0,
      errMsg: '',
      versionFlag: false,
      actionType: null,
      endTime: null,
      id: null,
      imgHeight: 0,
      imgKey: null,
      imgUrl: null,
      imgWidth: 0,
      position: 0,
      startTime: null,
      targetId: '105',
      targetTitle: '7天腰腹塑形挑战',
      targetType: 'courseDetail',
      targetUrl: null,
    });
  });

  // errCode alone can't tell whether there is a banner to show: it is 0 here too, and only the
  // null id marks the absence.
  it('a pop-over answer without a banner reads as a success without id', () => {
    expect(FrontBanner.fromJson({ errCode: 0, errMsg: '', versionFlag: false })).toMatchObject({
      errCode: 0,
      id: null,
      imgWidth: 0,
      imgUrl: null,
    });
  });
});

describe('configuration and profile', () => {
  it('the configuration reads back unchanged, levels included', () => {
    const config = FitnessConfig.fromJson({
      errCode: 0,
      bodyList: ['腰腹', '臀腿'],
      targetList: ['减脂'],
      beliefList: [],
      androidGetVideoScript: 'window.__INITIAL_STATE__',
      levelList: [{ id: 1, name: '入门' }],
    });
    // The level was sent without "errCode" and so reads -1 inside a configuration whose own
    // errCode is 0.
    expect(config).toMatchObject({ iosgetVideoScript: null, levelList: [{ errCode: -1, id: 1, name: '入门' }] });
    // Going through JSON text mimics a stored copy, and beliefList must come back as [] rather
    // than null.
    expect(FitnessConfig.fromJson(JSON.parse(JSON.stringify(FitnessConfig.toJson(config))))).toEqual(config);
  });

  // Each read is wrapped in a function so that it throws inside expect, not while the table is
  // being built.
  it.each([
    ['a level id given as text', () => FitnessLevel.fromJson({ id: '3' }), '$.id'],
    ['a list of body parts in the profile', () => FitnessStat.fromJson({ bodyParts: ['腰腹'] }), '$.bodyParts'],
    ['a number among the body-part tabs', () => FitnessConfig.fromJson({ bodyList: ['腰腹', 1] }), '$.bodyList[1]'],
    ['a text for the level list', () => FitnessConfig.fromJson({ levelList: '入门' }), '$.levelList'],
  ])('%s is a decoding error', (_label, read, path) => {
    expect(read).toThrow(DecodeError);
    // Given a string, toThrow looks for it within the message, so the error must name the path;
    // list positions count from 0, making "$.bodyList[1]" the second entry.
    expect(read).toThrow(path);
  });

  it('a level id given as a number reads', () => {
    expect(FitnessLevel.fromJson({ id: 3 }).id).toBe(3);
  });
});
