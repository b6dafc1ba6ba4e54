/*
 * Checks, through a mounted page, how a list treats the record above its rows when that record and
 * page 1 load as one refresh. The small page turns both requests into calls on a fake server,
 * which notes their names and holds them open. A case opens the page, settles requests by name in
 * the sequence it wants and reads the screen. Changing the order state alters the deps, which
 * reloads both.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/state/theme';
import type { VUMBaseModel, VUMPageModel } from '../../models/VUMBaseModel';
import { mountApp } from '../../test/renderPage';
import { VUMPullRefreshWidget } from '../refresh/VUMPullRefreshWidget';
import { useVUMListState } from './VUMListState';

interface Note extends VUMBaseModel {
  readonly text: string;
}
interface Cmt {
  readonly id: string;
  readonly text: string;
}

const note = (text: string): Note => ({ errCode: 0, errMsg: '', versionFlag: false, text });
const refusedNote = (errMsg: string): Note => ({ errCode: 404, errMsg, versionFlag: false, text: '' });
const cmts = (...texts: string[]): VUMPageModel<Cmt> => ({
  errCode: 0,
  errMsg: '',
  versionFlag: false,
  pageNo: 1,
  pageSize: 20,
  totalCnt: texts.length,
  list: texts.map((text, i) => ({ id: String(i), text })),
});

type Answer<T> = T | Error;

/** Each request waits until the case answers it; `asked` lists them in order. */
class Server {
  readonly asked: string[] = [];
  /**
   * Open requests, oldest first; an entry leaves when it is answered, while its name stays in
   * `asked`, so a reload shows up as repeated names.
   */
  private pending: { what: string; settle: (answer: Answer<unknown>) => void }[] = [];

  ask<T>(what: string): Promise<T> {
    this.asked.push(what);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        what,
        // An Error rejects, as a call that throws would; a refusal is an ordinary value and
        // resolves.
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer as T)),
      });
    });
  }

  /** Answers the oldest open request named `what`. */
  async answer(what: string, answer: Answer<unknown>): Promise<void> {
    const at = this.pending.findIndex((p) => p.what === what);
    if (at < 0) throw new Error(`nothing asked: ${what}`);
    const [request] = this.pending.splice(at, 1);
    await act(async () => {
      request!.settle(answer);
      // The zero timer lets the promise callbacks that follow the settled request, and their
      // redraws, run before act ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A note over its comments, sortable: the shape of a detail page. */
function NotePage({ server }: { server: Server }): ReactNode {
  const [order, setOrder] = useState('hot');
  const list = useVUMListState<Cmt, Cmt, Note>(null, {
    head: () => server.ask<Note>(`note`),
    // Reads the order of the latest render: setHooks runs in a layout effect, ahead of the timer
    // that starts the reload, so after a click this asks for `cmts:time`.
    requestRefresh: () => server.ask<VUMPageModel<Cmt>>(`cmts:${order}`),
    deps: [order],
  });
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <button onClick={() => setOrder('time')}>按时间</button>
      <VUMPullRefreshWidget
        {...list.viewProps}
        backgroundColor={AppColors.white}
        header={list.head && <h2>{list.head.text}</h2>}
        rowKey={(c) => c.id}
        itemBuilder={(_i, c) => <p>{c.text}</p>}
      />
    </div>
  );
}

async function open() {
  const server = new Server();
  mountApp({ root: <NotePage server={server} /> });
  // The first load starts from a zero timer, hence the wait. The name order is fixed because
  // handleRefresh calls the head before requestRefresh.
  await waitFor(() => expect(server.asked).toEqual(['note', 'cmts:hot']));
  return server;
}

describe('a list with a head', () => {
  it('asks for the head with page 1 and shows it above the rows', async () => {
    const server = await open();
    await server.answer('cmts:hot', cmts('第一条评论'));
    expect(screen.queryByText('第一条评论')).toBeNull(); // not before its record
    await server.answer('note', note('晨跑五公里'));
    expect(screen.getByRole('heading', { name: '晨跑五公里' })).toBeInTheDocument();
    expect(screen.getByText('第一条评论')).toBeInTheDocument();
  });

  // Both failures take the same path: requestHead turns the throw into null, which counts as
  // failed just like a nonzero errCode.
  it.each<[string, Answer<Note>, string]>([
    ['a refusal', refusedNote('笔记已删除'), '笔记已删除, 点击重试'],
    ['a call that throws', new Error('offline'), '网络请求失败, 点击重试'],
  ])('%s of the head with no rows is the page’s error, and its retry loads both again', async (_c, failure, text) => {
    const server = await open();
    // Page 1 succeeds here, yet its row must stay hidden: a failed head ends the refresh before
    // the rows are applied.
    await server.answer('cmts:hot', cmts('第一条评论'));
    await server.answer('note', failure);
    const error = screen.getByRole('button', { name: text });
    expect(screen.queryByText('第一条评论')).toBeNull();

    act(() => error.click());
    await waitFor(() => expect(server.asked).toEqual(['note', 'cmts:hot', 'note', 'cmts:hot']));
    await server.answer('note', note('晨跑五公里'));
    await server.answer('cmts:hot', cmts('第一条评论'));
    expect(screen.getByRole('heading', { name: '晨跑五公里' })).toBeInTheDocument();
    expect(screen.getByText('第一条评论')).toBeInTheDocument();
  });

  it('a failed head with rows shown keeps the record and the rows', async () => {
    const server = await open();
    await server.answer('note', note('晨跑五公里'));
    await server.answer('cmts:hot', cmts('第一条评论'));

    act(() => screen.getByRole('button', { name: '按时间' }).click());
    await waitFor(() => expect(server.asked).toHaveLength(4));
    await server.answer('note', refusedNote('服务繁忙'));
    // A good answer that is dropped with the refused head, so the rows of the old order stay under
    // the old record.
    await server.answer('cmts:time', cmts('最新评论'));
    expect(screen.getByRole('heading', { name: '晨跑五公里' })).toBeInTheDocument();
    expect(screen.getByText('第一条评论')).toBeInTheDocument();
    expect(screen.queryByText('最新评论')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('服务繁忙');
  });

  it('a change of the deps loads again and drops the answers asked for before it', async () => {
    const server = await open();
    // Clicked while both first requests are open, which moves the generation from 0 to 1. Their
    // answers then no longer match and are discarded, and handleRefresh schedules the reload again
    // as it ends.
    act(() => screen.getByRole('button', { name: '按时间' }).click());
    await server.answer('note', note('晨跑五公里'));
    await server.answer('cmts:hot', cmts('最热评论'));
    await waitFor(() => expect(server.asked).toEqual(['note', 'cmts:hot', 'note', 'cmts:time']));
    expect(screen.queryByText('最热评论')).toBeNull();

    await server.answer('note', note('晨跑五公里'));
    await server.answer('cmts:time', cmts('最新评论'));
    expect(screen.getByText('最新评论')).toBeInTheDocument();
    expect(screen.queryByText('最热评论')).toBeNull();
  });
});
