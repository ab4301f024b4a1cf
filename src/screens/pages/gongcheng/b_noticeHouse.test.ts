/*
 * Exercises the screen that arranges a demolition for a taken-over house: two dates, two units, a
 * description and photos become a work record tied to the order. Cases fill the form step by step,
 * press submit, and compare the toast, the requests and the fake server's records. The work's id
 * is settled before the photo upload and reused in the save, which is how the pictures find their
 * work. An order that already has a work prefills the form and is saved under that work's id,
 * while view-only mode shows the same data without controls.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, type AppWindow } from '@/platform/windows.ts';
import { useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';
import { chooseOption, W } from './__fixtures__/works.ts';

preloadScreens('pages/gongcheng/b_noticeHouse', 'explain');

const t = useTakeoverHarness();
const SCREEN = '/pages/gongcheng/b_noticeHouse';
const orderOf = (id: string) => t.h.standIn.state.possession.orders['1']!.find((o) => o.id === id)!;

async function openArrange(extras: Record<string, unknown>, opener?: AppWindow) {
  return t.openScreen({ url: SCREEN, extras, opener, titleBar: { title: '安排拆楼' } });
}

async function pickDay(win: AppWindow, row: string, day: Date) {
  vi.setSystemTime(day);
  await t.tap(win, row);
  // Popups hang under the document rather than the window, and a closed one may stay there with
  // display none. Taking the first visible one keeps the start and end pickers apart.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  // The confirm button is clicked directly on the element, so the pending updates must be run
  // before the next step reads the page.
  await t.run();
}

const start = (win: AppWindow, day: Date) => pickDay(win, '.row-start', day);
const end = (win: AppWindow, day: Date) => pickDay(win, '.row-end', day);
/**
 * Picks by the shown name; the save then carries the matching ids, sg02 and jl01.
 */
const units = async (win: AppWindow) => {
  await chooseOption(t, win, '.row-contractor', '澄屿市政工程有限公司');
  await chooseOption(t, win, '.row-supervisor', '澄屿监理有限公司');
};

describe('the checks of 提交, in order', () => {
  // D1 is 5 December and D0 is 4 December, the smallest gap that puts the end before the start.
  const D1 = new Date(2026, 11, 5, 9);
  const D0 = new Date(2026, 11, 4, 9);
  // The steps build up from row to row, so a row passes the checks before its own and stops at the
  // first thing missing. The rows with both 'start' and 'end' use D1 twice, which shows that one
  // and the same day is accepted.
  it.each([
    ['no start', [] as string[], '请选择期望开工时间'],
    ['no end', ['start'], '请选择期望完工时间'],
    ['an end a day before the start', ['start', 'early end'], '期望完工时间不可小于期望开工时间'],
    ['no contractor', ['start', 'end'], '请选择施工单位'],
    ['no supervisor', ['start', 'end', 'contractor'], '请选择监理单位'],
  ])('%s', async (_what, steps, toast) => {
    const win = await openArrange({ currentItem: { id: 'po06' } });
    for (const s of steps) {
      if (s === 'start') await start(win, D1);
      if (s === 'end') await end(win, D1);
      if (s === 'early end') await end(win, D0);
      if (s === 'contractor') await chooseOption(t, win, '.row-contractor', '东湖建设工程有限公司');
    }
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe(toast);
    expect(t.log(W.upload)).toEqual([]);
  });

  it('without a supervisor group offers only 请选择 and refuses with 请选择监理单位', async () => {
    // The reply has a group of type 1 alone, which fills the contractor wheel; the supervisor
    // wheel is left with nothing but its placeholder.
    t.h.standIn.script({
      path: W.units,
      reply: { json: { code: 200, data: [{ type: 1, deptEntities: [{ deptId: 'sg01', deptName: '东湖建设' }] }] } },
    });
    const win = await openArrange({ currentItem: { id: 'po06' } });
    await t.tap(win, '.row-supervisor');
    const items = [...document.querySelectorAll('.wheel-supervisor .van-picker-column__item')].map((i) => i.textContent?.trim());
    expect(items).toEqual(['请选择']);
    await start(win, new Date(2026, 11, 5, 9));
    await end(win, new Date(2026, 11, 5, 9));
    // This name exists in the scripted reply; the longer fixture name used elsewhere would not be
    // found in the wheel.
    await chooseOption(t, win, '.row-contractor', '东湖建设');
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择监理单位');
  });
});

describe('the arrangement', () => {
  it('on one day, without touching 是否加急, saves a demolition work of the order and arranges it', async () => {
    const list = t.standBy('/pages/gongcheng/b_houseList');
    const win = await openArrange({ currentItem: { id: 'po06' } }, list.w);
    const o = orderOf('po06');
    expect(t.text(win, '.row-address .van-cell__value')).toBe(o.title.slice(10));
    await start(win, new Date(2026, 11, 5, 9));
    await end(win, new Date(2026, 11, 5, 9));
    await units(win);
    await t.type(win, '.row-work-describe textarea', '整栋拆除');
    t.h.bridge.gallery.push(fakePicture('w.jpg'));
    await t.tap(win, '.work-photos .pic-add');
    await t.tap(win, '.act-submit');

    expect(t.order(W.upload, W.save, W.thumbnails)).toEqual([W.upload, W.save, W.thumbnails]);
    const [save] = t.sent(W.save);
    const id = save!.id as string;
    // A version-4 UUID without dashes, 32 hex digits in total: 12, the fixed 4, 3 more, one of 8,
    // 9, a or b, then 15.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    // Names and their order are compared without values, because the token and the time differ
    // from run to run.
    expect(t.log(W.upload)[0]!.fieldList.map(([k]) => k)).toEqual([
      'projectId', 'accessToken', 'timespan', 'workBusinessId', 'roleId', 'deptId',
    ]);
    // The upload goes out before the work exists on the server, so both requests must carry the
    // same id or the photo would belong to no work.
    expect(t.log(W.upload)[0]!.fields.workBusinessId).toBe(id);
    // Untouched urgency goes out as the number 0. The order's id travels as parentBusinessId,
    // apart from the work's own id, and the address is the title without its ten-character day
    // prefix.
    expect(save).toEqual(
      expect.objectContaining({
        businessType: '1',
        constructionCompany: 'sg02',
        supervisorCompany: 'jl01',
        description: '整栋拆除',
        priority: 0,
        expectStart: '2026-12-05',
        expectEnd: '2026-12-05',
        parentBusinessId: 'po06',
        houseId: o.houseId,
        projectId: '1',
        status: '2',
        title: o.title,
        deptId: '101',
        roleId: '21',
        address: o.title.slice(10),
      }),
    );
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
    expect(list.heard.map(([n]) => n)).toEqual(['refresh']);
    expect(findWindow(SCREEN)).toBeNull();
    // Saving the work also moves the order on to status '3' on the server, which the test reads
    // from the order's record.
    expect(orderOf('po06').status).toBe('3');
    const work = t.h.standIn.state.works.find((w) => w.id === id)!;
    expect(work.workBusinessMilestoneAttachVOS).toHaveLength(1);
  });

  it('an order that has a work comes with its values and saves under that work', async () => {
    const o = orderOf('po07');
    // Planted on the server's record before the screen opens, so that it arrives with the order
    // and prefills the form.
    o.workBusinessVO = {
      id: 'wb-old',
      expectStart: '2026-12-01',
      expectEnd: '2026-12-09',
      description: '已安排',
      priority: 1,
      constructionCompany: 'sg01',
      supervisorCompany: 'jl01',
      workBusinessMilestoneAttachVOS: [{ id: 'p1', attachmentUrl: 'srv/static/photo-a.svg', attachmentThumbUrl: '' }],
    };
    const win = await openArrange({ currentItem: { id: 'po07' } });
    expect(t.$(win, '.row-start .pick-field-text')!.textContent).toBe('2026-12-01');
    expect(t.text(win, '.row-contractor .van-cell__value')).toBe('东湖建设工程有限公司');
    expect(t.text(win, '.row-supervisor .van-cell__value')).toBe('澄屿监理有限公司');
    expect(t.$(win, '.priority-yes')!.getAttribute('aria-checked')).toBe('true');
    // No server path deletes a saved work photo.
    expect(t.$$(win, '.work-photos .pic-saved')).toHaveLength(1);
    expect(t.$(win, '.work-photos .pic-saved .pic-del')).toBeNull();
    await t.tap(win, '.act-submit');
    // Nothing was touched, so the prefilled dates and units pass the checks as they are. The
    // existing id is kept; a new one would create a second work for the same order.
    expect(t.sent(W.save)).toEqual([expect.objectContaining({ id: 'wb-old', priority: 1, description: '已安排' })]);
  });

  it('view-only shows the unit names as text and offers nothing to change', async () => {
    const win = await openArrange({ currentItem: { id: 'po15' }, type: 'check' });
    expect(t.text(win, '.row-contractor .van-cell__value')).toBe('东湖建设工程有限公司');
    expect(t.text(win, '.row-supervisor .van-cell__value')).toBe('澄屿监理有限公司');
    expect(t.$(win, '.pic-add')).toBeNull();
    expect(t.$(win, '.pic-del')).toBeNull();
    expect(t.$(win, '.act-submit')).toBeNull();
    await t.tap(win, '.row-contractor');
    // A tap on the row must not open the wheel. The search covers the whole document, since wheels
    // are mounted outside the window's own element.
    expect(document.querySelector('.wheel-contractor')).toBeNull();
  });
});
