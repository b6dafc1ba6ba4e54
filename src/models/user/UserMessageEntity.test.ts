/*
 * Checks the decoding of notifications and of the paged lists that carry them or users. Single
 * notifications are read and written directly. The page cases go through the page reader, which
 * decodes each row with the same entity, so one bad row rejects the whole page.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../schema';
import { UserMessageEntity, UserMsgPageModel, UserPageModel } from './UserMessageEntity';

describe('UserMessageEntity', () => {
  it('reads a bare notification with defaults and no lists', () => {
    expect(UserMessageEntity.fromJson({ message: '赞了你的笔记' })).toEqual({
      errCode: -1,
      errMsg: '',
      versionFlag: false,
      action: null,
      message: '赞了你的笔记',
      notifyTargetId: null,
      notifyTargetType: null,
      aggrCnt: 0,
      createTime: null,
      mediaList: null,
      senders: null,
    });
  });

  it('writes every key in order and reads its own writing back', () => {
    const json = {
      errCode: 0,
      errMsg: '',
      versionFlag: true,
      action: 'like',
      message: '赞了你的笔记',
      notifyTargetId: '5003',
      notifyTargetType: 'fitnessNote',
      aggrCnt: 2,
      createTime: '2026-05-18 21:04',
      mediaList: [{ errCode: 0, qiniuKey: 'k', type: 1 }],
      senders: [{ errCode: 0, userId: '10002', nickname: '瑜伽阿May' }],
    };
    const message = UserMessageEntity.fromJson(json);
    const written = UserMessageEntity.toJson(message);
    // Object.keys follows insertion order, so this pins the three shared fields first, then the
    // entity's own in declared order.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Decoded values are compared, not the raw JSON, because the nested sender gains every user
    // field it lacked.
    expect(UserMessageEntity.fromJson(written)).toEqual(message);
    expect(message.senders?.[0]).toMatchObject({ userId: '10002', nickname: '瑜伽阿May' });
  });

  // Each inner array is one argument list holding a single bad row.
  it.each([[{ versionFlag: 'false' }], [{ aggrCnt: '1' }], [{ senders: [{ userId: 10002 }] }]])(
    'fails the whole page for a notification with %j',
    (item) => {
      expect(() => UserMsgPageModel.fromJson({ errCode: 0, list: [{ message: 'ok' }, item] })).toThrow(DecodeError);
    },
  );

  it('reads a page without "list" as no rows, with the paging numbers of the page reader', () => {
    // The text "3" becomes the number 3 here, whereas a row's aggrCnt of "1" is refused.
    expect(UserMsgPageModel.fromJson({ errCode: 0, totalCnt: '3' })).toMatchObject({
      pageNo: 0,
      pageSize: 20,
      totalCnt: 3,
      list: null,
    });
    expect(UserPageModel.fromJson({ errCode: 0, list: [{ userId: '1' }] }).list?.[0]?.userId).toBe('1');
  });
});
