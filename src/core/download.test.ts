/*
 * Checks which addresses the downloader accepts, how a download ends and is told to the user, and
 * when an address is handed to the phone's browser. The fake bridge's downloads run through the
 * scripted transport, so `env.reply` decides their outcome and `env.requests` shows what was
 * fetched. The busy flag lives in the download module and the shared setup does not reset it, so a
 * test must let every download it starts finish, or the next test gets `busy`.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadAddress, downloadAndOpen, downloadBusy, openOutside } from './download.ts';
import { flush, SERVER_BASE, useCoreEnv } from './__fixtures__/env.ts';

const env = useCoreEnv();
/**
 * The doubled "app/" is what `getHttpNew('app/interview/pdf')` yields, as the bases add their own
 * "app/" without looking at the path.
 */
const REPORT = `${SERVER_BASE}app/app/interview/pdf`;
/**
 * Only the status steers the outcome; 404 still resolves as an answer, unlike a scripted Error,
 * which rejects.
 */
const file = (status = 200) => ({ status, text: '%PDF-1.4' });

describe('addresses', () => {
  // Both sides are normalised before the prefix test: "/srv/../admin/x" becomes "/admin/x", and
  // "%2e%2e" counts as ".." too. The relative and the empty address do not parse at all and end as
  // null, while the script address parses but lacks the prefix.
  it.each([
    ['another host', 'http://evil.example/srv/app/x'],
    ['another scheme', 'https://host/srv/app/x'],
    ['another port', 'http://host:8080/srv/app/x'],
    ['a look-alike folder', 'http://host/srvx/app/x'],
    ['a path climbing out', 'http://host/srv/../admin/x'],
    ['encoded climbing out', 'http://host/srv/%2e%2e/admin/x'],
    ['the host as user name', 'http://host@evil.example/srv/x'],
    ['a relative address', 'app/app/x'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('refuses %s without a request', async (_what, url) => {
    const open = vi.spyOn(env.bridge, 'openFile');
    expect(await downloadAndOpen({ url })).toBe('refused');
    expect(env.requests).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(env.bridge.toasts).toEqual(['无法下载该文件']);
  });

  // Parsing lower-cases scheme and host and resolves dot segments, so "app/./y/../x" becomes
  // "app/x". A repeated "app/" is an ordinary segment and stays.
  it.each([
    ['HOST casing', 'HTTP://HOST/srv/app/x', 'http://host/srv/app/x'],
    ['a dot segment inside', 'http://host/srv/app/./y/../x', 'http://host/srv/app/x'],
    ['the doubled app', 'http://host/srv/app/app/workTask/export', 'http://host/srv/app/app/workTask/export'],
  ])('takes %s after normalising', (_what, url, href) => {
    expect(downloadAddress({ url })).toBe(href);
  });

  it('percent-encodes every query name and value, in order', () => {
    const url = downloadAddress({
      url: REPORT,
      query: [
        ['projectId', 'MQ=='],
        ['edate', 'MjAyNC02LTE+/w=='],
        ['name', '李 &#%'],
        ['companyId', 3],
      ],
    });
    expect(url).toBe(
      `${REPORT}?projectId=MQ%3D%3D&edate=MjAyNC02LTE%2B%2Fw%3D%3D&name=%E6%9D%8E%20%26%23%25&companyId=3`,
    );
    // Reading the value back shows why the encoding matters: a bare "+" in a query would be read
    // as a space.
    expect(new URL(url!).searchParams.get('edate')).toBe('MjAyNC02LTE+/w==');
  });
});

describe('downloadAndOpen', () => {
  it('fetches with the waiting box shown, then opens the file', async () => {
    const open = vi.spyOn(env.bridge, 'openFile');
    let waiting: boolean | undefined;
    // The reply function runs while the request is in flight, the one moment the waiting box can
    // be seen open.
    env.reply(async () => {
      waiting = env.bridge.waitingOpen;
      return file();
    });
    expect(await downloadAndOpen({ url: REPORT, query: [['projectId', 'MQ==']] })).toBe('opened');
    expect(waiting).toBe(true);
    expect(env.bridge.waitingOpen).toBe(false);
    expect(env.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${REPORT}?projectId=MQ%3D%3D`]]);
    expect(open).toHaveBeenCalledWith(`fake-download:${REPORT}?projectId=MQ%3D%3D`);
  });

  // The two cases take different branches: a 404 passes the download call and fails the status
  // check, while the Error lands in the catch, where its own text is dropped for the general
  // network message.
  it.each([
    ['HTTP 404', file(404), 'Download failed: 404'],
    ['a transport failure', new Error('offline'), '网络异常，请稍后重试'],
  ])('tells %s and opens nothing', async (_what, reply, toast) => {
    const open = vi.spyOn(env.bridge, 'openFile');
    env.reply(reply);
    expect(await downloadAndOpen({ url: REPORT })).toBe('failed');
    expect(env.bridge.toasts).toEqual([toast]);
    expect(env.bridge.waitingOpen).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('says so when the viewer cannot open the file', async () => {
    vi.spyOn(env.bridge, 'openFile').mockImplementation(() => {
      throw new Error('no viewer');
    });
    expect(await downloadAndOpen({ url: REPORT })).toBe('failed');
    expect(env.bridge.toasts).toEqual(['打开失败']);
  });

  it('says so when the bridge reports that no viewer opened the file', async () => {
    // Here `openFile` answers false instead of throwing. Only an exact false counts as not opened,
    // and the file has already been fetched by then.
    env.bridge.viewerOpens = false;
    expect(await downloadAndOpen({ url: REPORT })).toBe('failed');
    expect(env.bridge.openedFiles).toEqual([`fake-download:${REPORT}`]);
    expect(env.bridge.toasts).toEqual(['打开失败']);
  });

  // Without any answer the alert form reports status 0, where the toast form gives the network
  // message.
  it.each([
    ['HTTP 404', file(404), true, 'Download failed: 404'],
    ['no answer at all', new Error('offline'), true, 'Download failed: 0'],
    ['a file no viewer opens', file(), false, '打开失败'],
  ])('in alert mode tells %s by an alert', async (_what, reply, viewer, message) => {
    env.reply(reply);
    env.bridge.viewerOpens = viewer;
    expect(await downloadAndOpen({ url: REPORT, tell: 'alert' })).toBe('failed');
    expect(env.bridge.dialogs).toEqual([{ kind: 'alert', message, title: undefined }]);
    expect(env.bridge.toasts).toEqual([]);
    expect(env.bridge.waitingOpen).toBe(false);
  });

  it('tells the screen’s own text when no viewer opens the file', async () => {
    env.bridge.viewerOpens = false;
    expect(await downloadAndOpen({ url: REPORT, tell: 'alert', openFailed: '未安装WPS打开工具' })).toBe('failed');
    expect(env.bridge.dialogs).toEqual([{ kind: 'alert', message: '未安装WPS打开工具', title: undefined }]);
  });

  it('runs one download at a time: taps while one runs do nothing, the next after it starts again', async () => {
    let release!: () => void;
    env.reply(() => new Promise((done) => (release = () => done(file()))));
    const first = downloadAndOpen({ url: REPORT });
    // `release` is assigned only when the transport calls the scripted reply, so the request must
    // get that far before `release()` is called.
    await flush();
    expect(downloadBusy()).toBe(true);
    expect(await downloadAndOpen({ url: REPORT })).toBe('busy');
    // A different address is turned away as well, because the guard is one flag for all downloads.
    expect(await downloadAndOpen({ url: `${SERVER_BASE}app/app/interview/govDailyPdf` })).toBe('busy');
    expect(env.requests).toHaveLength(1);
    release();
    expect(await first).toBe('opened');
    expect(downloadBusy()).toBe(false);
    expect(await downloadAndOpen({ url: REPORT })).toBe('opened');
    expect(env.requests).toHaveLength(2);
  });

  it('frees the guard after a failure', async () => {
    // The replies are used in order, so the first download rejects and the second gets the file.
    // Were the flag left set by the failure, the second would answer `busy`.
    env.reply(new Error('offline'), file());
    expect(await downloadAndOpen({ url: REPORT })).toBe('failed');
    expect(await downloadAndOpen({ url: REPORT })).toBe('opened');
  });
});

describe('openOutside', () => {
  // The address keeps its own "?name=a.pdf", since no query is added to it; `undefined` is turned
  // down before any parsing.
  it.each([
    ['an address of the server', `${SERVER_BASE}file?name=a.pdf`, [`${SERVER_BASE}file?name=a.pdf`], []],
    ['another host', 'http://files.example.com/a.pdf', [], ['无法下载该文件']],
    ['a look-alike folder', 'http://host/srvx/a.pdf', [], ['无法下载该文件']],
    ['no text', undefined, [], ['无法下载该文件']],
  ])('with %s opens %j and tells %j', (_what, url, opened, toasts) => {
    // The expected answer is derived from the expected list: one opened address means true, an
    // empty list means false.
    expect(openOutside(url)).toBe(opened.length > 0);
    expect(env.bridge.openedUrls).toEqual(opened);
    expect(env.bridge.toasts).toEqual(toasts);
    expect(env.requests).toEqual([]);
  });
});
