/*
 * Checks how a style becomes the last path segment of a picture URL, and which address is used
 * without a picture.
 */
import { describe, expect, it } from 'vitest';
import { VUMImgUtils } from './VUMImgUtils';
import { Settings } from '../core/config/settings';

/**
 * Has no trailing slash, so the table's last row adds one to show that the join does not double
 * it.
 */
const pic = 'https://img.example.cn/fitness/course/1001.jpg';

describe('image styles', () => {
  it.each([
    ['imgW1024', pic, `${pic}/w1024.75.1.jpg`],
    ['imgW500', pic, `${pic}/w500.jpg`],
    ['imgS256', pic, `${pic}/s256.75.jpg`],
    ['imgShare', pic, `${pic}/wxshare.500`],
    ['imgW500', `${pic}/`, `${pic}/w500.jpg`],
  ] as const)('%s(%j) is %j', (fn, url, styled) => {
    expect(VUMImgUtils[fn](url)).toBe(styled);
  });

  it.each([null, undefined, ''])('gives the placeholder of the image CDN for %j', (url) => {
    expect(VUMImgUtils.imgW500(url)).toBe(`${Settings.imageCdnOrigin}/blank_img.jpeg/w500.jpg`);
    expect(VUMImgUtils.imgS256(url)).toBe(`${Settings.imageCdnOrigin}/blank_img.jpeg/s256.75.jpg`);
  });
});
