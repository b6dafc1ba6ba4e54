/*
 * Tests the list of kept videos together with the shared download manager, over files held in
 * memory. Each test starts from a reset manager and a fresh directory, then adds entries with
 * `saveDownloadedCourse` before opening the page. Deletions go through the same menu and dialog a
 * user meets, and their effect is checked on the rows and, where a file was written, on the file
 * too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitnessDownloadManger } from '../../../core/utils/FitnessDownloadManger';
import { MediaDownloader } from '../../../core/utils/MediaDownloader';
import { FitnessCourseDetail } from '../../../models/fitness/course';
import { memoryAppDirectory, setAppFileRootForTests, writeAppFile } from '../../../platform/hostBrowser/appFiles';
import { renderPage } from '../../../test/renderPage';

/**
 * One course with two videos, which become two separate entries: saving with true keeps the intro
 * video (精讲+跟练版), with false the training video (直接跟练版). Sizes are byte counts held as strings.
 */
const course = (values: Partial<FitnessCourseDetail> = {}): FitnessCourseDetail => ({
  ...FitnessCourseDetail.empty(),
  id: '101',
  name: '10分钟马甲线养成',
  introDownloadUrl: '/v/101/intro.mp4',
  introSize: String(3 * 1024 * 1024),
  videoUrl: '/v/101/train.mp4',
  trainSize: '2048',
  ...values,
});
/**
 * Turns off user-event's check of the CSS `pointer-events` property, so a click is sent even where
 * the styles would make it refuse.
 */
const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
/**
 * The query form returns an empty array instead of throwing, so the same helper can assert that no
 * rows are left.
 */
const rows = () => screen.queryAllByTestId('downloaded-course');

beforeEach(() => {
  // The manager is a singleton, so entries saved by one test would otherwise show up in the next.
  FitnessDownloadManger.resetForTests();
  setAppFileRootForTests(memoryAppDirectory());
});
afterEach(() => setAppFileRootForTests(undefined));

/**
 * Returns once 删除 has been clicked, not once the entry is gone; callers have to wait for the row
 * to disappear.
 */
async function deleteRow(index: number) {
  const user = tapper();
  // A context menu event triggers the row's long-press action without holding a pointer down.
  fireEvent.contextMenu(rows()[index]!);
  expect(await screen.findByText('确认删除该缓存视频？')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: '删除' }));
}

describe('离线缓存', () => {
  it('says so when nothing is kept', async () => {
    await renderPage('FitnessDownloadedCoursePage', {});
    expect(await screen.findByText('未缓存任何视频')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('lists the versions newest first with sizes and the out-of-date notice', async () => {
    const manager = FitnessDownloadManger.shared;
    await manager.saveDownloadedCourse(course(), true);
    await manager.saveDownloadedCourse(course(), false);
    // Only `videoUrl` differs from what was saved, so the training version is marked out of date
    // and the intro version is not.
    await manager.checkVideoIsOutOfDate(course({ videoUrl: '/v/101/train-r2.mp4' }));
    await renderPage('FitnessDownloadedCoursePage', {});
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('10分钟马甲线养成 直接跟练版');
    expect(rows()[0]).toHaveTextContent('课程已更新，请删除后重新下载');
    // 2048 / 1024 gives 2KB; the intro's 3145728 bytes give 3.00MB below.
    expect(rows()[0]).toHaveTextContent('2KB');
    expect(rows()[1]).toHaveTextContent('10分钟马甲线养成 精讲+跟练版');
    expect(rows()[1]).not.toHaveTextContent('课程已更新');
    expect(rows()[1]).toHaveTextContent('3.00MB');
  });

  it('deletes only the pressed version with its file, after asking', async () => {
    const manager = FitnessDownloadManger.shared;
    await manager.saveDownloadedCourse(course(), true);
    await manager.saveDownloadedCourse(course(), false);
    // Only the training video gets a file. The intro entry has none, which the second deletion
    // relies on.
    await writeAppFile(MediaDownloader.pathForUrl('/v/101/train.mp4'), new Blob(['x']));
    await renderPage('FitnessDownloadedCoursePage', {});
    await waitFor(() => expect(rows()).toHaveLength(2));
    await deleteRow(0);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]).toHaveTextContent('精讲+跟练版');
    await expect(MediaDownloader.hasDownloaded('/v/101/train.mp4')).resolves.toBe(false);
    // An entry whose file is already gone goes without an error.
    await deleteRow(0);
    expect(await screen.findByText('未缓存任何视频')).toBeInTheDocument();
  });

  it('keeps the entry when the question is cancelled', async () => {
    await FitnessDownloadManger.shared.saveDownloadedCourse(course(), true);
    await renderPage('FitnessDownloadedCoursePage', {});
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.contextMenu(rows()[0]!);
    await tapper().click(await screen.findByRole('button', { name: '取消' }));
    // Waits for the dialog to close, so the row is counted after the answer has been handled.
    await waitFor(() => expect(screen.queryByText('确认删除该缓存视频？')).toBeNull());
    expect(rows()).toHaveLength(1);
  });

  it('opens the course of a row', async () => {
    await FitnessDownloadManger.shared.saveDownloadedCourse(course(), true);
    const page = await renderPage('FitnessDownloadedCoursePage', {});
    await waitFor(() => expect(rows()).toHaveLength(1));
    act(() => rows()[0]!.click());
    // The last entry of `pages()` is the page on top of the stack.
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCourseDetailPage'));
  });
});
