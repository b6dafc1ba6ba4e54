import { LocalStorage } from '../storage/LocalStorage';

export const COURSE_DOWNLOAD_SAVE_KEY = 'ZUT_COURSE_DOWNLOAD_SAVE_KEY';

/** The offline-download manager: one per process; its list loads from storage when it is made. */
export class FitnessDownloadManger {
  private static instance: FitnessDownloadManger | null = null;
  private records: readonly unknown[] = [];
  readonly loaded: Promise<void>;

  private constructor() {
    this.loaded = this.load();
  }

  static get shared(): FitnessDownloadManger {
    FitnessDownloadManger.instance ??= new FitnessDownloadManger();
    return FitnessDownloadManger.instance;
  }

  get downloaded(): readonly unknown[] {
    return this.records;
  }

  private async load(): Promise<void> {
    const text = await LocalStorage.get(COURSE_DOWNLOAD_SAVE_KEY);
    if (!text) return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) this.records = parsed;
    } catch {
      // A damaged list leaves the downloads empty; the stored text stays for inspection.
    }
  }
}
