// The signed envelope against the stand-in server in process: its own signature checker
// accepts what ajaxfun signs and refuses a body changed after signing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { setBridge } from '../platform/bridge.ts';
import { createFakeBridge, type FakeBridge } from '../platform/fake/bridge.ts';
import { fetchTransport, setTransport, type HttpRequest } from '../platform/http.ts';
import { closeAllWindows, configureWindows, open } from '../platform/windows.ts';
import { getHttpNew } from './bases.ts';
import { coreFor, request } from './index.ts';
import { setSettings } from './settings.ts';

type Server = Awaited<ReturnType<typeof buildServer>>;
let server: Server;
let bridge: FakeBridge;
/**
 * The transport applies this to a request that is already signed, so it changes what the server
 * receives but not the signature. Null passes the request through unchanged.
 */
let tamper: ((req: HttpRequest) => HttpRequest) | null = null;

beforeEach(async () => {
  server = await buildServer({ testControl: true });
  // The client takes its keys from the server's own settings, because the digest and the key label
  // must match on both sides for a signature to be accepted.
  const s = server.standIn.settings;
  setSettings({
    serverBase: 'http://host/srv/',
    tokenKey: s.tokenKey,
    signingSecret: s.signingSecret,
    keyLabel: s.keyLabel,
    mapKey: s.mapKey,
    gisUrl: s.gisUrl,
  });
  bridge = createFakeBridge();
  setBridge(bridge);
  configureWindows({ screens: { a: async () => ({}) }, toast: (m) => bridge.toast(m) });
  tamper = null;
  // Requests are injected into the server in process, so no port is opened. A thrown tamper
  // function would reject the request like a failed transport.
  setTransport(async (request) => {
    const req = tamper ? tamper(request) : request;
    const url = new URL(req.url);
    const res = await server.app.inject({
      method: req.method as 'POST',
      url: url.pathname + url.search,
      headers: { ...req.headers, host: url.host },
      payload: req.body as string,
    });
    return { status: res.statusCode, text: res.body };
  });
});

afterEach(async () => {
  // Windows and transport are module state and would otherwise carry over into the next test.
  closeAllWindows();
  setTransport(fetchTransport);
  await server.app.close();
});

/**
 * Needs the settings and bridge that beforeEach puts in place. The session is stored twice, once
 * through getAES and once as plain JSON; the user name and company set here reappear in the error
 * report test.
 */
function loggedInCore() {
  const core = coreFor(open({ url: 'a' })!);
  bridge.nativeStorage.setItem('userData', core.getAES(JSON.stringify({ userId: 1 })));
  bridge.nativeStorage.setItem('userInfo', JSON.stringify({ userId: 1, userName: '张三' }));
  core.wexlo.cache.set('companyId', '3');
  core.wexlo.cache.set('xiangMuId', '1');
  return core;
}

const DICT = 'app/system/qvdict/getOptionalContentPart';
/** The entries of a dictionary reply, read here so the core's tests need no API module. */
const dictItems = (reply: unknown): Array<{ dictValue: string }> =>
  (reply as { data: { list: Array<{ list: Array<{ dictValue: string }> }> } }).data.list[0]!.list;

describe('against the stand-in', () => {
  it('accepts the signature of ajaxfun and of getWork', async () => {
    const core = loggedInCore();
    // These fields strain the canonical text: a Chinese name, quotes inside a value, a null that
    // is signed as the text null, and an undefined that must be missing from both body and digest.
    const r = await request(core, getHttpNew(DICT), {
      dataType: 'house_label',
      projectId: '1',
      topDataCode: 'house_label001',
      备注: '测试 "引号"',
      empty: null,
      gone: undefined,
    });
    expect(dictItems(r.ok ? r.reply : null).map((d) => d.dictValue)).toEqual(['重点户', '一般户', '难点户']);
    const success = vi.fn();
    core.getWork('mood_type', success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    expect(dictItems(success.mock.calls[0]![0]).length).toBe(3);
    // DICT itself begins with "app/", so the logged path begins with "app/app/".
    expect(server.standIn.log.map((e) => [e.path, e.signatureOk, e.refused])).toEqual([
      ['app/' + DICT, true, false],
      ['app/' + DICT, true, false],
    ]);
  });

  it('is refused when the body changes after signing, and the failure callback runs', async () => {
    const core = loggedInCore();
    // The body stays valid JSON and differs in one value, so the refusal comes from the digest and
    // not from parsing. The replacement relies on the value standing in the body in exactly this
    // quoted form.
    tamper = (req) => ({ ...req, body: String(req.body).replace('"house_label"', '"mood_type"') });
    const success = vi.fn();
    const fail = vi.fn();
    core.ajaxfun(getHttpNew(DICT), 'POST', { dataType: 'house_label' }, success, fail);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce());
    // The failure callback receives no arguments, so a caller learns nothing of the 403 from it.
    expect(fail).toHaveBeenCalledWith();
    expect(success).not.toHaveBeenCalled();
    expect(server.standIn.log[0]).toMatchObject({ signatureOk: false, refused: true, status: 403 });
  });

  it('a scripted 500 lands in the error log without the access token', async () => {
    const core = loggedInCore();
    server.standIn.script({ path: 'app/' + DICT, reply: { json: { code: 500, msg: '出错了' } } });
    await expect(request(core, getHttpNew(DICT), { dataType: 'house_label' })).resolves.toMatchObject({
      code: '500',
    });
    // The report is a request of its own and may arrive after the first one has resolved, hence
    // the polling.
    await vi.waitFor(() => expect(server.standIn.state.errorReports).toHaveLength(1));
    const [report] = server.standIn.state.errorReports;
    // The comparison covers the whole object, so an access token among these fields would fail it.
    expect(JSON.parse(String(report!.appendInfo))).toEqual({
      dataType: 'house_label',
      timespan: expect.any(Number),
      companyId: '3',
      clientId: null,
    });
    expect(report!.message).toBe('{"code":500,"msg":"出错了"}用户:张三');
    expect(bridge.toasts).toEqual(['出错了']);
  });
});
