/*
 * Checks how movement and favourite-album JSON turns into records and back through the `fromJson`
 * and `toJson` pair that `entity` builds. The inputs are often partial, so the cases also pin the
 * defaults: null for a text, 0 for an integer, false for a flag. A value of the wrong JSON type
 * has to throw instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import {
  FitnessCourseMovement,
  FitnessCourseMovementPageModel,
  FitnessFavAlbum,
  FitnessFavAlbumPageModel,
} from './movement';

describe('movement', () => {
  it('without "introPlayUrl" the stream stays null; the admin-only keys are not read', () => {
    const movement = FitnessCourseMovement.fromJson({ id: 'm01', name: '卷腹', introDuration: 30, pinyin: 'juanfu' });
    expect(movement).toMatchObject({ introPlayUrl: null, introDuration: 30, trainDuration: 0, isDisabled: false });
    // `pinyin` is not among `courseMovementFields`, so reading drops it and writing cannot bring
    // it back.
    expect(FitnessCourseMovement.toJson(movement)).not.toHaveProperty('pinyin');
  });

  it('a page of movements reads its rows in order', () => {
    const page = FitnessCourseMovementPageModel.fromJson({
      errCode: 0,
      pageNo: '1',
      pageSize: '3',
      totalCnt: '3',
      list: [{ id: 'm03' }, { id: 'm01' }],
    });
    // `totalCnt` says 3 but two rows came: the list is kept as sent, m03 before m01, neither
    // sorted nor filled up.
    expect(page.list?.map((m) => m.id)).toEqual(['m03', 'm01']);
  });
});

describe('favourite album', () => {
  it('reads back unchanged, the default flag included', () => {
    const album = FitnessFavAlbum.fromJson({
      errCode: 0,
      id: '2001',
      name: '默认收藏',
      isDefault: true,
      courseCnt: 3,
      coverUrl: '/media/courses/c122.svg',
      userId: '10001',
    });
    expect(album).toMatchObject({ isDefault: true, isDeleted: false, sequence: 0, coverKey: null });
    expect(FitnessFavAlbum.fromJson(JSON.parse(JSON.stringify(FitnessFavAlbum.toJson(album))))).toEqual(album);
  });

  it('a page without "list" has a null list; with [] an empty one', () => {
    expect(FitnessFavAlbumPageModel.fromJson({ errCode: 0, totalCnt: '0' }).list).toBeNull();
    expect(FitnessFavAlbumPageModel.fromJson({ errCode: 0, list: [] }).list).toEqual([]);
  });

  it.each([[{ courseCnt: '3' }], [{ isDefault: 1 }], [{ id: 2001 }]])('%j is a decoding error', (json) => {
    expect(() => FitnessFavAlbum.fromJson(json)).toThrow(DecodeError);
  });

  it('the error object', () => {
    // `toEqual` compares the whole object, so a field added to the album with a null, 0 or false
    // default fails here until it is listed.
    expect(FitnessFavAlbum.error()).toEqual({
      errCode: -1,
      errMsg: '网络请求失败',
      versionFlag: false,
      courseCnt: 0,
      coverKey: null,
      coverUrl: null,
      id: null,
      isDefault: false,
      isDeleted: false,
      name: null,
      sequence: 0,
      userId: null,
    });
  });
});
