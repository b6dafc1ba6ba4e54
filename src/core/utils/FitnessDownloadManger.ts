import { DateModel } from '../../calendar/DateModel';
import type { FitnessCourseDetail } from '../../models/fitness/course';
import { FitnessDownloadedCourse } from '../../models/fitness/download';
import { LocalStorage } from '../storage/LocalStorage';
import { MediaDownloader } from './MediaDownloader';
import { removeAppFile } from '../../platform/appFiles';

export const COURSE_DOWNLOAD_SAVE_KEY = 'ZUT_COURSE_DOWNLOAD_SAVE_KEY';

/** A size text of the course ("102750"); anything but a decimal integer counts as 0. */
export const sizeOf = (text: string | null | undefined): number => {
  const trimmed = (text ?? '0').trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
};

/** The entry of one version of a course, downloaded today. */
export function downloadedCourseFrom(detail: FitnessCourseDetail, isIntro: boolean): FitnessDownloadedCourse {
  return {
    id: detail.id,
    name: `${detail.name ?? ''} ${isIntro ? '精讲+跟练版' : '直接跟练版'}`,
    coverUrl: detail.coverUrl,
    videoUrl: isIntro ? detail.introDownloadUrl : detail.videoUrl,
    fileSize: sizeOf(isIntro ? detail.introSize : detail.trainSize),
    duration: isIntro ? detail.introDuration : detail.duration,
    createTime: DateModel.today().toDayText(),
    isIntro,
    isOutOfDate: false,
  };
}

/**
 * The list of course videos kept on the device, newest first, one entry per URL. One per process;
 * its list starts loading from storage when it is made. A file at the video's path is the record
 * that a URL was downloaded; this list is for showing them and may name a file that is gone.
 */
export class FitnessDownloadManger {
  private static instance: FitnessDownloadManger | null = null;
  private list: readonly FitnessDownloadedCourse[] = [];
  private readonly listeners = new Set<() => void>();
  /** Settles when the stored list has been read; every change waits for it. */
  readonly loaded: Promise<void>;

  private constructor() {
    this.loaded = this.load();
  }

  static get shared(): FitnessDownloadManger {
    FitnessDownloadManger.instance ??= new FitnessDownloadManger();
    return FitnessDownloadManger.instance;
  }

  /** Forgets the manager, so the next use loads the stored list afresh (tests). */
  static resetForTests(): void {
    FitnessDownloadManger.instance = null;
  }

  /** The entries now; a new array after each change. */
  get downloaded(): readonly FitnessDownloadedCourse[] {
    return this.list;
  }

  /** Calls the listener after each change of the list; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Lists the course's chosen version, unless its URL is empty or listed already. */
  async saveDownloadedCourse(detail: FitnessCourseDetail | null | undefined, isIntro: boolean): Promise<void> {
    if (!detail) return;
    const entry = downloadedCourseFrom(detail, isIntro);
    // A save before the stored list is read would be overwritten by it.
    await this.loaded;
    if (!entry.videoUrl || this.list.some((e) => e.videoUrl === entry.videoUrl)) return;
    this.change([entry, ...this.list]);
    await this.store();
  }

  /** Deletes the entry's file (when it is there) and every entry of its URL. */
  async removeDownloadedCourse(course: FitnessDownloadedCourse): Promise<void> {
    await this.loaded;
    const path = await MediaDownloader.localPathForUrl(course.videoUrl);
    if (path !== '') await removeAppFile(path);
    this.change(this.list.filter((e) => e.videoUrl !== course.videoUrl));
    await this.store();
  }

  /** Marks the entries of the course whose version now names another URL; they never become current again. */
  async checkVideoIsOutOfDate(detail: FitnessCourseDetail): Promise<void> {
    await this.loaded;
    let changed = false;
    const next = this.list.map((entry) => {
      if (entry.id !== detail.id || entry.isOutOfDate) return entry;
      const current = entry.isIntro ? detail.introDownloadUrl : detail.videoUrl;
      if (entry.videoUrl === current) return entry;
      changed = true;
      return { ...entry, isOutOfDate: true };
    });
    if (!changed) return;
    this.change(next);
    await this.store();
  }

  private change(next: readonly FitnessDownloadedCourse[]): void {
    this.list = next;
    for (const listener of [...this.listeners]) listener();
  }

  private async load(): Promise<void> {
    const text = await LocalStorage.get(COURSE_DOWNLOAD_SAVE_KEY);
    if (!text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Unreadable text: the list stays empty and the next change writes a good one.
      return;
    }
    if (!Array.isArray(parsed)) return;
    const entries: FitnessDownloadedCourse[] = [];
    for (const item of parsed) {
      try {
        const entry = FitnessDownloadedCourse.read(item);
        if (entry.videoUrl && !entries.some((e) => e.videoUrl === entry.videoUrl)) entries.push(entry);
      } catch {
        // One damaged entry drops only itself.
      }
    }
    this.change(entries);
  }

  private async store(): Promise<void> {
    await LocalStorage.save(
      COURSE_DOWNLOAD_SAVE_KEY,
      JSON.stringify(this.list.map((entry) => FitnessDownloadedCourse.toJson(entry))),
    );
  }
}
