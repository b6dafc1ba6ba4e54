/*
 * Table-driven tests for the pure rules behind an assessment row: the wording and colour for a
 * status, the cover address of its media, and the size of an improvement-case tile. No component
 * is rendered; each table row goes straight into a rule function and its result is compared.
 */
import { describe, expect, it } from 'vitest';
import { FeedMediaEntity, newMediaEntity } from '../../../models/qiniu/media';
import { assessStatusLook, mediaCoverUrl, waterfallImageHeight, waterfallTileWidth } from './assessRowRules';

describe('the assessment rows', () => {
  it.each<[string | null, string, string, string]>([
    ['PENDING', '提交资料', '报名成功，请尽快提交评估资料！', '#FF7878'],
    ['REJECTED', '修改资料', '照片不符合规范，请重新上传！', '#FF7878'],
    ['FINISHED', '查看报告', '评估已完成，请查看报告！', '#21DCC6'],
    ['REVIEWING', '正在评估', '提交成功，预计3个工作日完成！', '#21DCC6'],
    ['finished', '正在评估', '提交成功，预计3个工作日完成！', '#21DCC6'],
    ['Pending', '正在评估', '提交成功，预计3个工作日完成！', '#21DCC6'],
    ['toString', '正在评估', '提交成功，预计3个工作日完成！', '#21DCC6'],
    [null, '正在评估', '提交成功，预计3个工作日完成！', '#21DCC6'],
  ])('status %s reads %s', (status, action, hint, color) => {
    // The lookup is by exact own key, so 'finished' and 'Pending' fall back to the review text.
    // 'toString' does too, although plain objects inherit a member of that name.
    expect(assessStatusLook(status)).toEqual({ action, hint, color });
  });

  it.each<[string, FeedMediaEntity[] | null, string | null]>([
    ['no media: the built-in picture', null, null],
    [
      'a photo: its picture',
      [FeedMediaEntity.make({ raw: '/p.jpg', mediaInfo: newMediaEntity({ type: 1 }) })],
      '/p.jpg/wxshare.500',
    ],
    [
      'a video: its cover',
      [FeedMediaEntity.make({ raw: '/v.mp4', coverUrl: '/c.jpg', mediaInfo: newMediaEntity({ type: 2 }) })],
      '/c.jpg/wxshare.500',
    ],
    ['a video without cover: the placeholder address', [FeedMediaEntity.make({ raw: '/v.mp4' })], 'blank_img'],
  ])('covers: %s', (_case, media, expected) => {
    const url = mediaCoverUrl(media);
    // A null expectation means no address at all; otherwise only a fragment is compared.
    if (expected === null) expect(url).toBeNull();
    else expect(url).toContain(expected);
  });

  it.each<[string, number, number, number]>([
    ['a wide picture is raised to 40', 1000, 100, 40],
    ['a tall picture is capped at 1.78 w', 100, 1000, 1.78 * 169],
    ['a picture in between keeps its shape', 1000, 1000, 169],
    ['a width of 0 counts as 1', 0, 1, 169],
    ['no height gives 40', 750, 0, 40],
  ])('improvement-case pictures on a 375-px screen: %s', (_case, mw, mh, height) => {
    // (375 - 37) / 2 = 169. At that width a 1000 × 100 picture would be 16.9 high and is raised to
    // 40, while 100 × 1000 would be 1690 and is capped at 300.82.
    const w = waterfallTileWidth(375);
    expect(w).toBe(169);
    expect(waterfallImageHeight(w, mw, mh)).toBeCloseTo(height, 5);
  });
});
