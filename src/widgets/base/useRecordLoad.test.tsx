/*
 * Checks the record loading hook through a page that prints its load state as one string: the
 * name, the error or the loading text. The fake server holds every request until the case answers
 * it by index, which lets a case choose the order in which answers arrive. The table covers single
 * loads, refusals, thrown errors, overtaken requests, pulls and retries. The later cases count
 * requests, to show when the hook asks again and when an answer already at hand spares the first
 * request.
 */
import { act, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { VUMBaseModel } from '../../models/VUMBaseModel';
import { mountApp } from '../../test/renderPage';
import { useRecordLoad } from './useRecordLoad';

interface Course extends VUMBaseModel {
  readonly name: string;
}

const course = (name: string): Course => ({ errCode: 0, errMsg: '', versionFlag: false, name });
const refused = (errMsg: string): Course => ({ errCode: 1001, errMsg, versionFlag: false, name: '' });

/** The server of one case: each request waits until the case answers it. */
class Server {
  readonly asked: string[] = [];
  /**
   * Answered entries stay in the list, so an index is the position in the order of asking: 0 is
   * the first request of the case, 1 the second.
   */
  private pending: { id: string; settle: (answer: Course | Error) => void }[] = [];

  /**
   * Calling this with an id only builds the loader; a request is recorded when the hook runs the
   * inner function. Rendering the page again therefore does not add to `asked`.
   */
  request = (id: string) => () => {
    this.asked.push(id);
    return new Promise<Course>((resolve, reject) => {
      // An Error rejects the promise like a call that threw; a refusal is an ordinary answer with
      // a nonzero `errCode` and resolves it.
      this.pending.push({ id, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
    });
  };

  async answer(index: number, answer: Course | Error): Promise<void> {
    await act(async () => {
      // An index that was not asked for yet is skipped silently, so a missing request shows up in
      // the later assertion on the text.
      this.pending[index]?.settle(answer);
      // Gives the hook's promise callbacks time to run and re-render within act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A page of one record, with the controls a page gives its user; `initial` is an answer already here. */
function RecordPage({ server, initial }: { server: Server; initial?: () => Course | undefined }): ReactNode {
  const [id, setId] = useState('c1');
  // The loader is a new function on each render, so the id in the deps is what marks a different
  // record.
  const { load, reload, refresh } = useRecordLoad(server.request(id), [id], { initial });
  return (
    <div>
      <p data-testid="shown">
        {load.status === 'content' ? load.value.name : load.status === 'error' ? `错误:${load.message}` : '加载中'}
      </p>
      <button onClick={() => setId('c2')}>换课程</button>
      <button onClick={reload}>重试</button>
      <button onClick={() => void refresh()}>下拉</button>
    </div>
  );
}

const shown = () => screen.getByTestId('shown').textContent;
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('useRecordLoad', () => {
  it.each<[string, (server: Server) => Promise<void>, string]>([
    ['a record is shown', (s) => s.answer(0, course('腰背放松')), '腰背放松'],
    ['a refusal shows the server’s reason', (s) => s.answer(0, refused('课程不存在')), '错误:课程不存在'],
    ['a refusal without a reason says 网络请求失败', (s) => s.answer(0, refused('')), '错误:网络请求失败'],
    [
      'a call that throws shows the error, not its text',
      (s) => s.answer(0, new Error('bad JSON')),
      '错误:网络请求失败',
    ],
    [
      'an older answer that comes last is dropped',
      async (s) => {
        // Request 0 (c1) is still open when the id changes and request 1 (c2) starts. Answering 1
        // before 0 makes the old record arrive last, and it must not replace the new one.
        tap('换课程');
        await s.answer(1, course('新课程'));
        await s.answer(0, course('旧课程'));
      },
      '新课程',
    ],
    [
      'a pull keeps the record when it fails',
      async (s) => {
        await s.answer(0, course('腰背放松'));
        tap('下拉');
        // The refusal's reason is not shown, because a record is already on the page.
        await s.answer(1, refused('服务繁忙'));
      },
      '腰背放松',
    ],
    [
      'a pull with nothing shown shows its failure',
      async (s) => {
        await s.answer(0, refused('服务繁忙'));
        tap('下拉');
        // With no record to keep, the newer failure replaces the earlier reason 服务繁忙.
        await s.answer(1, new Error('offline'));
      },
      '错误:网络请求失败',
    ],
    [
      'retry after a failure shows the record',
      async (s) => {
        await s.answer(0, refused('服务繁忙'));
        tap('重试');
        // A retry drops the error at once and shows loading until the answer comes.
        expect(shown()).toBe('加载中');
        await s.answer(1, course('腰背放松'));
      },
      '腰背放松',
    ],
  ])('%s', async (_case, run, expected) => {
    const server = new Server();
    mountApp({ root: <RecordPage server={server} /> });
    expect(shown()).toBe('加载中');
    await run(server);
    expect(shown()).toBe(expected);
  });

  it('loads again when the deps change, not when a covered page shows again', async () => {
    const server = new Server();
    const app = mountApp({ root: <RecordPage server={server} /> });
    await server.answer(0, course('腰背放松'));
    act(() => void app.nav.push('Above', <p>上层</p>));
    await screen.findByText('上层');
    act(() => app.nav.pop());
    // Leaves time for an unwanted second request to be made before the requests are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(server.asked).toEqual(['c1']);

    tap('换课程');
    expect(shown()).toBe('加载中');
    await server.answer(1, course('新课程'));
    expect(server.asked).toEqual(['c1', 'c2']);
    expect(shown()).toBe('新课程');
  });

  describe('with the first answer already here', () => {
    it.each<[string, Course, string]>([
      ['a record shows in the first build', course('腰背放松'), '腰背放松'],
      ['a refusal shows its reason in the first build', refused('课程不存在'), '错误:课程不存在'],
    ])('%s, and nothing is asked', async (_case, answer, expected) => {
      const server = new Server();
      mountApp({ root: <RecordPage server={server} initial={() => answer} /> });
      expect(shown()).toBe(expected);
      // The wait would expose a request started after the first build, not only one made during
      // it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(server.asked).toEqual([]);
      expect(shown()).toBe(expected);
    });

    it('reads it once; retry and new deps ask the server', async () => {
      const server = new Server();
      let reads = 0;
      const initial = () => {
        reads += 1;
        return refused('服务繁忙');
      };
      // The initial refusal is no server request, so the retry becomes request 0 and the changed
      // id request 1.
      mountApp({ root: <RecordPage server={server} initial={initial} /> });
      tap('重试');
      expect(shown()).toBe('加载中');
      await server.answer(0, course('腰背放松'));
      expect(shown()).toBe('腰背放松');
      tap('换课程');
      await server.answer(1, course('新课程'));
      expect(server.asked).toEqual(['c1', 'c2']);
      expect(shown()).toBe('新课程');
      // Several renders, a retry and a change of id have passed, yet the initial answer was read a
      // single time.
      expect(reads).toBe(1);
    });

    it('loads as usual when nothing is at hand', async () => {
      const server = new Server();
      // An `initial` that gives undefined counts as no answer, so the page starts in loading and
      // asks for c1.
      mountApp({ root: <RecordPage server={server} initial={() => undefined} /> });
      expect(shown()).toBe('加载中');
      await server.answer(0, course('腰背放松'));
      expect(server.asked).toEqual(['c1']);
      expect(shown()).toBe('腰背放松');
    });
  });
});
