/*
 * Pins how a user record is decoded from JSON and encoded back. Absent keys take defaults, while a
 * value of the wrong type throws DecodeError instead of being converted. Most cases pass plain
 * objects through fromJson, toJson or both.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import { UserEntity } from './UserEntity';

describe('UserEntity', () => {
  it('reads {} as a failed user without id, WeChat id "0"', () => {
    expect(UserEntity.fromJson({})).toMatchObject({
      errCode: -1,
      userId: null,
      wechatId: '0',
      fansCnt: 0,
      notifyCnt: 0,
      statInfo: null,
    });
  });

  it('round-trips a full user; an absent WeChat id comes back as "0"', () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Kept as text,
    // it comes back with its last digit.
    const user = UserEntity.fromJson({
      errCode: 0,
      userId: '9007199254740993',
      nickname: '小林',
      token: 't',
      fansCnt: 3,
      pushLike: true,
      statInfo: { duration: 60, bodyParts: '腰腹' },
      photoList: [{ date: '2026-12-01', image: { raw: '/a.jpg', mediaInfo: { type: 1 } } }],
    });
    const back = UserEntity.fromJson(JSON.parse(JSON.stringify(UserEntity.toJson(user))));
    expect(back).toEqual(user);
    expect(back.userId).toBe('9007199254740993');
    // The writer emits null here, and the reader replaces null with the default "0", so the two
    // directions are not symmetric for this field.
    const noWechat = UserEntity.fromJson(UserEntity.toJson(UserEntity.make({ wechatId: null })));
    expect(noWechat.wechatId).toBe('0');
  });

  it('keeps an empty photo list empty and an absent one absent', () => {
    expect(UserEntity.fromJson({ photoList: [] }).photoList).toEqual([]);
    expect(UserEntity.toJson(UserEntity.fromJson({})).photoList).toBeNull();
  });

  it('accepts "followed" without keeping it', () => {
    // The key is still type-checked on reading, which is why a text in it throws although its
    // value is dropped.
    const user = UserEntity.fromJson({ followed: true });
    expect('followed' in user).toBe(false);
    expect('followed' in UserEntity.toJson(user)).toBe(false);
    expect(() => UserEntity.fromJson({ followed: 'yes' })).toThrow(DecodeError);
  });

  it('fails a login answer whose counter is a text', () => {
    expect(() => UserEntity.fromJson({ errCode: 0, fansCnt: '3' })).toThrow(DecodeError);
  });

  it('the empty user writes null ids', () => {
    const json = UserEntity.toJson(UserEntity.empty());
    expect(json).toMatchObject({ errCode: 0, userId: null, wechatId: null });
  });
});
