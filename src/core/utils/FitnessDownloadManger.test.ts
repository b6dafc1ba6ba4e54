/*
 * Drives the shared download manager through saving, loading, marking and removing courses, and
 * compares its in-memory list with the JSON it leaves in localStorage. Files live in an in-memory
 * app directory, apart from the list, so a test that needs a downloaded file writes it itself. The
 * manager starts loading when it is first used, so a test that plants stored text must do so
 * before its first call to manager().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitnessCourseDetail } from '../../models/fitness/course';
import { memoryAppDirectory, setAppFileRootForTests, writeAppFile } from '../../platform/hostBrowser/appFiles';
import { COURSE_DOWNLOAD_SAVE_KEY, FitnessDownloadManger } from './FitnessDownloadManger';
import { MediaDownloader } from './MediaDownloader';

/**
 * The two versions differ in URL, size and duration, so a mix-up between intro and training fields
 * shows in the assertions. The sizes are texts, as the manager has to parse them.
 */
const course = (values: Partial<FitnessCourseDetail> = {}): FitnessCourseDetail => ({
  ...FitnessCourseDetail.empty(),
  id: '101',
  name: '10分钟马甲线养成',
  coverUrl: '/media/courses/c101.svg',
  introDownloadUrl: '/v/101/intro.mp4',
  introSize: '2048',
  introDuration: 780,
  videoUrl: '/v/101/train.mp4',
  trainSize: '1024',
  duration: 600,
  ...values,
});

/**
 * A key that was never stored gives null here instead of a parse error.
 */
const stored = () => JSON.parse(window.localStorage.getItem(COURSE_DOWNLOAD_SAVE_KEY) ?? 'null') as unknown;
/**
 * A function rather than a constant, because resetForTests drops the instance and the next use
 * makes a new one.
 */
const manager = () => FitnessDownloadManger.shared;

beforeEach(() => {
  FitnessDownloadManger.resetForTests();
  setAppFileRootForTests(memoryAppDirectory());
});
afterEach(() => {
  setAppFileRootForTests(undefined);
});

describe('saving a downloaded course', () => {
  it('lists one entry per version, newest first, and stores it in order of its keys', async () => {
    await manager().saveDownloadedCourse(course(), true);
    await manager().saveDownloadedCourse(course(), false);
    // The intro URL is listed already, so this save returns early: it adds no second entry and
    // does not move the intro back to the front.
    await manager().saveDownloadedCourse(course(), true);
    expect(manager().downloaded.map((e) => e.name)).toEqual([
      '10分钟马甲线养成 直接跟练版',
      '10分钟马甲线养成 精讲+跟练版',
    ]);
    const [train, intro] = stored() as Record<string, unknown>[];
    // Comparing the key array pins the order in the stored text, which an object comparison would
    // not notice.
    expect(Object.keys(train!)).toEqual([
      'id',
      'name',
      'coverUrl',
      'videoUrl',
      'fileSize',
      'duration',
      'createTime',
      'isIntro',
      'isOutOfDate',
    ]);
    expect(train).toMatchObject({ videoUrl: '/v/101/train.mp4', fileSize: 1024, duration: 600, isIntro: false });
    expect(intro).toMatchObject({ videoUrl: '/v/101/intro.mp4', fileSize: 2048, duration: 780, isIntro: true });
  });

  // sizeOf trims first and then accepts digits alone: "  77 " becomes 77, "12MB" fails the pattern
  // and gives 0, and null is read as "0".
  it.each([
    ['not a number', '12MB', 0],
    ['absent', null, 0],
    ['a decimal text', '  77 ', 77],
  ])('reads an introSize that is %s as %i', async (_case, introSize, size) => {
    await manager().saveDownloadedCourse(course({ introSize }), true);
    expect(manager().downloaded[0]!.fileSize).toBe(size);
  });

  it('lists nothing for a version without a URL', async () => {
    await manager().saveDownloadedCourse(course({ videoUrl: '' }), false);
    await manager().saveDownloadedCourse(null, false);
    expect(manager().downloaded).toEqual([]);
  });

  it('waits for the stored list, so a save made at start-up keeps the earlier entries', async () => {
    window.localStorage.setItem(
      COURSE_DOWNLOAD_SAVE_KEY,
      JSON.stringify([{ id: '7', name: '旧课程 直接跟练版', videoUrl: '/v/7/train.mp4' }]),
    );
    // This call creates the manager, so the stored list is still loading when the save begins.
    // Without the wait on `loaded`, the loaded list would replace the new entry.
    await manager().saveDownloadedCourse(course(), false);
    expect(manager().downloaded.map((e) => e.videoUrl)).toEqual(['/v/101/train.mp4', '/v/7/train.mp4']);
  });
});

describe('the stored list', () => {
  it('drops only the entries it cannot read', async () => {
    window.localStorage.setItem(
      COURSE_DOWNLOAD_SAVE_KEY,
      JSON.stringify([
        { id: '1', videoUrl: '/v/1.mp4', fileSize: 10 },
        { id: 2, videoUrl: '/v/2.mp4' },
        'x',
        { id: '3', videoUrl: '/v/3.mp4', isIntro: 'yes' },
        { id: '4', videoUrl: '/v/4.mp4', isOutOfDate: true },
      ]),
    );
    // The planted text must be in place by now, since this first use starts the load. A numeric
    // id, a bare string and a text for isIntro each cost only their own entry.
    await manager().loaded;
    expect(manager().downloaded.map((e) => e.id)).toEqual(['1', '4']);
    expect(manager().downloaded[1]!.isOutOfDate).toBe(true);
  });

  it('that is not JSON leaves the list empty and is overwritten by the next change', async () => {
    window.localStorage.setItem(COURSE_DOWNLOAD_SAVE_KEY, '[{"id":');
    await manager().loaded;
    expect(manager().downloaded).toEqual([]);
    // The save prepends to the empty list and writes the whole list, which replaces the broken
    // text.
    await manager().saveDownloadedCourse(course(), true);
    expect(stored()).toHaveLength(1);
  });
});

describe('out of date', () => {
  it('marks only the version whose URL changed, and stays marked', async () => {
    await manager().saveDownloadedCourse(course(), true);
    await manager().saveDownloadedCourse(course(), false);
    await manager().saveDownloadedCourse(course({ id: '102', videoUrl: '/v/102/train.mp4' }), false);
    // Course 101 now names another training URL but the same intro URL. Course 102 also has a
    // different URL, yet its id does not match, so it is left alone.
    await manager().checkVideoIsOutOfDate(course({ videoUrl: '/v/101/train-r2.mp4' }));
    const flags = Object.fromEntries(manager().downloaded.map((e) => [e.videoUrl ?? '', e.isOutOfDate] as const));
    expect(flags).toEqual({ '/v/101/intro.mp4': false, '/v/101/train.mp4': true, '/v/102/train.mp4': false });
    expect((stored() as { isOutOfDate: boolean }[]).filter((e) => e.isOutOfDate)).toHaveLength(1);
    // The old URL coming back does not make the entry current again.
    await manager().checkVideoIsOutOfDate(course());
    expect(manager().downloaded.find((e) => e.videoUrl === '/v/101/train.mp4')!.isOutOfDate).toBe(true);
  });
});

describe('removing', () => {
  it('deletes the file and only the entry of that URL', async () => {
    await manager().saveDownloadedCourse(course(), true);
    await manager().saveDownloadedCourse(course(), false);
    // Saving a course only lists it, so both files are written here, at the paths the manager
    // derives from their URLs.
    await writeAppFile(MediaDownloader.pathForUrl('/v/101/train.mp4'), new Blob(['x']));
    await writeAppFile(MediaDownloader.pathForUrl('/v/101/intro.mp4'), new Blob(['y']));
    const train = manager().downloaded.find((e) => !e.isIntro)!;
    await manager().removeDownloadedCourse(train);
    expect(manager().downloaded.map((e) => e.videoUrl)).toEqual(['/v/101/intro.mp4']);
    await expect(MediaDownloader.hasDownloaded('/v/101/train.mp4')).resolves.toBe(false);
    await expect(MediaDownloader.hasDownloaded('/v/101/intro.mp4')).resolves.toBe(true);
    expect(stored()).toHaveLength(1);
  });

  it('removes the entry of a file that is already gone', async () => {
    await manager().saveDownloadedCourse(course(), false);
    // No file was written for this URL, so the manager skips the deletion and must still drop the
    // entry.
    await expect(manager().removeDownloadedCourse(manager().downloaded[0]!)).resolves.toBeUndefined();
    expect(manager().downloaded).toEqual([]);
  });

  it('tells its listeners of each change', async () => {
    let calls = 0;
    // Loading a stored list notifies listeners too, so it has to settle before the counting
    // starts.
    await manager().loaded;
    const stop = manager().subscribe(() => (calls += 1));
    await manager().saveDownloadedCourse(course(), false);
    await manager().removeDownloadedCourse(manager().downloaded[0]!);
    stop();
    await manager().saveDownloadedCourse(course(), true);
    // One call for the save and one for the removal; the last save comes after stop() and is not
    // counted.
    expect(calls).toBe(2);
  });
});
