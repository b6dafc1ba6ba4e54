import { StringUtils } from '../../common/StringUtils';
import { readAppFile } from '../../platform/appFiles';

/** Folder of downloaded course videos in the app's file area. */
export const MOVEMENT_MEDIA_DIR = '/downloads/movementMedias';

/** Downloaded course videos: one file per URL, named by the MD5 of the URL. */
export const MediaDownloader = {
  /** Where the downloaded copy of the URL lives (whether or not it exists); "" for no URL. */
  pathForUrl(url: string | null | undefined): string {
    if (!url) return '';
    return `${MOVEMENT_MEDIA_DIR}/${StringUtils.md5Str(url)}.mp4`;
  },

  /** The full path of the downloaded copy of the URL when that file exists, else "". */
  async localPathForUrl(url: string | null | undefined): Promise<string> {
    const path = MediaDownloader.pathForUrl(url);
    if (!path) return '';
    return (await readAppFile(path)) ? path : '';
  },
};
