import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VUMXFile } from '../../common/VUMXFile';
import { Settings } from '../../core/config/settings';
import type { FitnessAssess } from '../../models/fitness/assess';
import { readVideoInfo, type VideoInfo } from '../../platform/filePicker';
import { assessments, demoUser, otherUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { openPage } from '../registry';

vi.mock('../../platform/filePicker', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../platform/filePicker')>();
  return { ...original, readVideoInfo: vi.fn(original.readVideoInfo) };
});

const standin = useStandin();

const SAVE = '/api/v1/fitness/assess/save';
const SUBMIT = '/api/v1/fitness/assess/submit';
const sent = (path: string) =>
  standin.current.ctx.requests
    .filter((r) => r.method === 'POST' && r.url === path)
    .map((r) => r.body as Record<string, unknown>);
/** Taps through pop-ups that are still sliding in. */
const tapper = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
const toast = (text: string) => screen.findByText(text, {}, { timeout: 3000 });
const sheetRow = async (text: string) => {
  const sheet = await screen.findByTestId('vum-bottom-sheet');
  await tapper().click(within(sheet).getByText(text));
  await waitFor(() => expect(screen.queryByTestId('vum-bottom-sheet')).toBeNull());
};
const field = (name: string) => screen.getByRole('textbox', { name });
const videoInfo = (duration: number | null): VideoInfo => ({ thumbnail: null, duration, width: 720, height: 1280 });
/** The store names an object by its bytes and takes each once: every case picks a file of its own. */
const pickFile = (bytes: string) =>
  vi
    .spyOn(VUMXFile, 'pickVideo')
    .mockResolvedValue(new VUMXFile(new File([bytes], 'posture.mp4', { type: 'video/mp4' }), true));

async function openForm(assessId: string, user = demoUser) {
  const onChanged = vi.fn<(assess: FitnessAssess) => void>();
  const page = await renderPage('FitnessAssessFormPage', { assessId, onChanged }, { user });
  await screen.findByTestId('assess-form');
  return { page, onChanged };
}

async function uploadVideo(page: Awaited<ReturnType<typeof openForm>>['page']) {
  await page.user.click(screen.getByRole('button', { name: '上传视频' }));
  await sheetRow('从相册选择');
  await waitFor(() => expect(screen.getByTestId('assess-video-status')).toHaveTextContent('重新选择'));
}

beforeEach(() => {
  Settings.uploadUrl = `${standin.current.url}/upload`;
  vi.mocked(readVideoInfo).mockResolvedValue(videoInfo(12));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('an assessment under review', () => {
  it('shows its answers under a mask: no draft button, a dimmed submit, every tap tells why', async () => {
    const { page } = await openForm(assessments.reviewing);
    expect(screen.getByText('状态：教练评估中')).toBeInTheDocument();
    expect(field('称呼')).toHaveValue('小林');
    expect(field('称呼')).toBeDisabled();
    expect(screen.queryByRole('button', { name: '保存草稿' })).toBeNull();
    await page.user.click(screen.getByTestId('assess-form-mask'));
    expect(await screen.findByText('评估中，暂不能修改资料')).toBeInTheDocument();
    await tapper().click(screen.getByText('我知道了'));
    await waitFor(() => expect(screen.queryByText('评估中，暂不能修改资料')).toBeNull());
    expect(sent(SAVE)).toHaveLength(0);
  });
});

describe('a sent-back assessment', () => {
  it('says why and opens with its video, which the draft sends back unchanged', async () => {
    const { page, onChanged } = await openForm(assessments.rejected);
    expect(screen.getByText(/^资料不符合要求：视频中没有拍到全身/)).toBeInTheDocument();
    expect(screen.getByTestId('assess-video-status')).toHaveTextContent('重新选择');
    await page.user.click(screen.getByTestId('assess-video-own'));
    const sheet = await screen.findByTestId('vum-bottom-sheet');
    expect(within(sheet).queryByText('重新上传')).toBeNull();
    await tapper().click(within(sheet).getByText('预览'));
    await waitFor(() => expect(page.pages().at(-1)).toBe('VUMVideoPlayPage'));
    act(() => page.nav.pop());

    await page.user.click(screen.getByRole('button', { name: '保存草稿' }));
    await toast('信息保存成功');
    expect(sent(SAVE).at(-1)).toMatchObject({
      id: assessments.rejected,
      imageList: [expect.objectContaining({ qiniuKey: 'assess/5104.mp4', qiniuBucket: 'vum-video' })],
      extraInfo: '{}',
    });
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ id: assessments.rejected, status: 'REJECTED' }));
    expect(page.pages().at(-1)).toBe('FitnessAssessFormPage');
  });

  it('says a refused save failed, and the form keeps what was typed', async () => {
    const { page, onChanged } = await openForm(assessments.rejected);
    standin.fault({ path: SAVE, kind: 'business', body: { errCode: 40301, errMsg: '评估已提交，不能再修改' } });
    await page.user.clear(field('职业'));
    await page.user.type(field('职业'), '设计师');
    await page.user.click(screen.getByRole('button', { name: '保存草稿' }));
    await toast('网络错误，保存失败');
    expect(onChanged).not.toHaveBeenCalled();
    expect(field('职业')).toHaveValue('设计师');
  });
});

describe("a mother's assessment", () => {
  it('shows the postpartum answers; a second tap withdraws one; the unknown key and the picture go back', async () => {
    const { page } = await openForm(assessments.mothers, otherUser);
    const section = screen.getByTestId('assess-postpartum');
    expect(within(section).getByRole('button', { name: '末次分娩日期 2025-11-20' })).toBeInTheDocument();
    const method = within(section).getByRole('group', { name: '1. 请问末次分娩的方式是？' });
    expect(within(method).getByRole('button', { name: '剖产' })).toHaveAttribute('aria-pressed', 'true');
    await page.user.click(within(method).getByRole('button', { name: '剖产' }));
    const leak = within(section).getByRole('group', { name: '3. 稍微打开双脚蹦跳，感觉是否有尿液流出？' });
    await page.user.click(within(leak).getByRole('button', { name: '否' }));
    expect(within(method).getByRole('button', { name: '剖产' })).toHaveAttribute('aria-pressed', 'false');

    await page.user.click(screen.getByRole('button', { name: '保存草稿' }));
    await toast('信息保存成功');
    const body = sent(SAVE).at(-1)!;
    expect(JSON.parse(body.extraInfo as string)).toEqual({
      coachNote: '产后42天复查已通过',
      lastBirthDate: '2025-11-20',
      lastBirthMethod: '',
      birthCount: '第一胎',
      isLeakage: '否',
    });
    expect((body.extraInfo as string).indexOf('coachNote')).toBe(2);
    expect(body.imageList).toEqual([
      expect.objectContaining({ qiniuKey: 'assess/5202.mp4' }),
      expect.objectContaining({ qiniuKey: 'assess/5202-side.jpg' }),
    ]);
  });

  it('takes a delivery date from the wheel, which starts at today', async () => {
    const { page } = await openForm(assessments.mothers, otherUser);
    await page.user.click(screen.getByRole('button', { name: '末次分娩日期 2025-11-20' }));
    const sheet = await screen.findByTestId('assess-date-sheet');
    await tapper().click(within(sheet).getByText('确定'));
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(await screen.findByRole('button', { name: `末次分娩日期 ${day}` })).toBeInTheDocument();
  });
  it('hides the section for "未生育" and then leaves its answers out; "已生育" brings them back', async () => {
    const { page } = await openForm(assessments.mothers, otherUser);
    await page.user.click(screen.getByRole('button', { name: '生育 已生育' }));
    await sheetRow('未生育');
    expect(screen.queryByTestId('assess-postpartum')).toBeNull();
    await page.user.click(screen.getByRole('button', { name: '保存草稿' }));
    await toast('信息保存成功');
    expect(sent(SAVE).at(-1)).toMatchObject({ hasChild: false, extraInfo: '{"coachNote":"产后42天复查已通过"}' });

    await page.user.click(screen.getByRole('button', { name: '生育 未生育' }));
    await sheetRow('已生育');
    expect(within(screen.getByTestId('assess-postpartum')).getByText('2025-11-20')).toBeInTheDocument();
  });
});

describe('an assessment whose extra answers cannot be read', () => {
  it('opens with none and sends an empty object', async () => {
    const { page } = await openForm(assessments.unreadableExtra, otherUser);
    await page.user.click(screen.getByRole('button', { name: '保存草稿' }));
    await toast('信息保存成功');
    expect(sent(SAVE).at(-1)).toMatchObject({ id: assessments.unreadableExtra, extraInfo: '{}' });
  });
});

describe('the posture video', () => {
  it('refuses a video longer than three minutes before uploading', async () => {
    pickFile('a long video');
    vi.mocked(readVideoInfo).mockResolvedValue(videoInfo(181));
    const { page } = await openForm(assessments.pending);
    await page.user.click(screen.getByRole('button', { name: '上传视频' }));
    await sheetRow('相机拍摄');
    await toast('视频时长不能超过3分钟，请重新选择');
    expect(VUMXFile.pickVideo).toHaveBeenCalledWith({ camera: true });
    expect(screen.getByRole('button', { name: '上传视频' })).toBeInTheDocument();
  });

  it('fails without a token, uploads again from the file it holds, and can be deleted', async () => {
    pickFile('a video uploaded twice');
    standin.fault({ path: '/api/v1/qiniu/video-uptoken', kind: 'business', times: 1 });
    const { page } = await openForm(assessments.pending);
    await page.user.click(screen.getByRole('button', { name: '上传视频' }));
    await sheetRow('从相册选择');
    await waitFor(() =>
      expect(screen.getByTestId('assess-video-status')).toHaveTextContent('上传失败：获取上传凭证失败。 请点击重试'),
    );
    await page.user.click(screen.getByTestId('assess-video-own'));
    await sheetRow('重新上传');
    await waitFor(() => expect(screen.getByTestId('assess-video-status')).toHaveTextContent('重新选择'));
    const stored = standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload');
    expect(stored).toHaveLength(1);

    await page.user.click(screen.getByTestId('assess-video-own'));
    await sheetRow('删除');
    expect(screen.getByRole('button', { name: '上传视频' })).toBeInTheDocument();
  });
  it('finishes an upload while another page covers the form', async () => {
    pickFile('a video uploaded under the demo');
    standin.fault({ path: '/upload', kind: 'delay', delayMs: 600, afterRoute: true, times: 1 });
    const { page } = await openForm(assessments.pending);
    await page.user.click(screen.getByRole('button', { name: '上传视频' }));
    await sheetRow('从相册选择');
    await waitFor(() => expect(screen.getByTestId('assess-video-status')).toHaveTextContent(/上传/));
    // A page over the form hides it (the form's effects end while it is covered).
    act(() => void openPage(page.nav, 'FitnessSettingsPage', {}));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessSettingsPage'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    act(() => page.nav.pop());

    await waitFor(() => expect(screen.getByTestId('assess-video-status')).toHaveTextContent('重新选择'));
  });

  it('takes no second pick while the first video is read, and uploads it once', async () => {
    pickFile('a video read slowly');
    const uploads = () => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === '/upload');
    const before = uploads().length;
    let read: (info: VideoInfo) => void = () => undefined;
    vi.mocked(readVideoInfo).mockImplementationOnce(() => new Promise((resolve) => (read = resolve)));
    const { page } = await openForm(assessments.pending);
    await page.user.click(screen.getByRole('button', { name: '上传视频' }));
    await sheetRow('从相册选择');
    // A second tap meanwhile: were a sheet to come, its row would start a second pick.
    await page.user.click(screen.getByRole('button', { name: '上传视频' }));
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (screen.queryByTestId('vum-bottom-sheet')) await sheetRow('从相册选择');
    act(() => read(videoInfo(12)));
    await waitFor(() => expect(screen.getByTestId('assess-video-status')).toHaveTextContent('重新选择'));
    expect(VUMXFile.pickVideo).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(before + 1);
  });
});

describe('submitting', () => {
  it('checks every field at once and sends nothing while one fails', async () => {
    const { page } = await openForm(assessments.pending);
    await page.user.type(field('称呼'), '   ');
    await page.user.click(screen.getByRole('button', { name: '确认提交' }));
    await toast('请完善信息后提交');
    expect(screen.getByText('请输入您的称呼', { selector: '.assess-form-error' })).toBeInTheDocument();
    expect(screen.getByText('请输入您的职业', { selector: '.assess-form-error' })).toBeInTheDocument();
    expect(screen.getByText('请输入补充说明', { selector: '.assess-form-error' })).toBeInTheDocument();
    expect(sent(SUBMIT)).toHaveLength(0);
  });

  it('after the user left still tells the caller, so its row shows the handed-in assessment', async () => {
    pickFile('the posture video handed in');
    const { page, onChanged } = await openForm(assessments.pending);
    await page.user.type(field('称呼'), '小林');
    await page.user.type(field('职业'), '产品经理');
    await page.user.click(screen.getByRole('button', { name: '年龄 请点击选择年龄' }));
    await sheetRow('28岁');
    await page.user.type(field('身高'), '163.5');
    await page.user.type(field('体重'), '55');
    await page.user.type(screen.getByRole('textbox', { name: '请输入补充说明' }), '想改善圆肩');
    await uploadVideo(page);
    standin.fault({ path: SUBMIT, kind: 'delay', delayMs: 300, afterRoute: true, times: 1 });
    await page.user.click(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(sent(SUBMIT)).toHaveLength(1));
    act(() => page.nav.pop());
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ status: 'REVIEWING' })));
    expect(page.pages()).toEqual(['/']);
    expect(sent(SUBMIT)[0]).toMatchObject({
      name: '小林',
      career: '产品经理',
      age: 28,
      height: 163,
      weight: 55,
      hasChild: false,
      extraInfo: '{}',
      imageList: [expect.objectContaining({ qiniuBucket: 'vum-video', type: 2 })],
    });
  });
});
