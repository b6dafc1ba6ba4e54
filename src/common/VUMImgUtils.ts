import { Settings } from '../core/config/settings';

/** Image styles of the image CDN, appended to a picture URL as its last path segment. */
export const ImageStyle = {
  w1024: 'w1024.75.1.jpg',
  w500: 'w500.jpg',
  s256: 's256.75.jpg',
  /** Pictures of WeChat shares. */
  share: 'wxshare.500',
} as const;

function imgAddSize(url: string | null | undefined, style: string): string {
  // Without a picture the CDN's placeholder is shown in the same style.
  if (!url) return `${Settings.imageCdnOrigin}/blank_img.jpeg/${style}`;
  return url.endsWith('/') ? `${url}${style}` : `${url}/${style}`;
}

export const VUMImgUtils = {
  imgW1024: (url: string | null | undefined): string => imgAddSize(url, ImageStyle.w1024),
  imgW500: (url: string | null | undefined): string => imgAddSize(url, ImageStyle.w500),
  imgS256: (url: string | null | undefined): string => imgAddSize(url, ImageStyle.s256),
  imgShare: (url: string | null | undefined): string => imgAddSize(url, ImageStyle.share),
};
