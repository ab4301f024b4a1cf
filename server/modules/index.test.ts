// @vitest-environment node
// The module list as found on disk: routes, state slices, the one session check, file downloads.
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { createRegistry, defineModule } from '../registry.ts';
import { createState } from '../state.ts';
import { postSigned, useStandIn } from '../testkit.ts';
import { modules } from './index.ts';

const stand = useStandIn();

describe('module list', () => {
  it('finds every module once, with distinct routes and state fields', () => {
    const paths = modules.flatMap((m) => m.routes.map((r) => `${r.method} ${r.path}`));
    // Only a sample of routes is named, so adding a module does not break this test; the size
    // comparison below covers duplicates across the full list.
    expect(paths).toEqual(
      expect.arrayContaining([
        'POST app/app/system/qvdict/getOptionalContentPart',
        'POST app/app/interview/saveInterview',
        'POST api/jiHua/renWu/getSuqiu.do',
        'POST app/app/system/userMenu/getUserDefaultDeptAndRole',
        'POST app/website/appealingType/copyAppeal',
      ]),
    );
    expect(new Set(paths).size).toBe(paths.length);
    expect(() => createRegistry(modules)).not.toThrow();
    const state = createState(modules);
    for (const field of ['dicts', 'users', 'menus', 'interviews', 'registrations', 'messages', 'files'])
      expect(state).toHaveProperty(field);
  });

  it('refuses two modules claiming one state field', () => {
    // Both factories return taskCounts with different content, so the clash is about the field
    // name, and the error must mention it.
    const a = defineModule((r) => r.state(() => ({ taskCounts: {} })));
    const b = defineModule((r) => r.state(() => ({ taskCounts: { '1': 1 } })));
    expect(() => createState([a, b])).toThrow(/taskCounts/);
  });

  it('gives each reset fresh slices', () => {
    // Emptying the arrays in place matters: a reset that reused the same arrays would leave them
    // empty and fail the checks below.
    stand.standIn.state.dicts.mood_type!.entries.length = 0;
    stand.standIn.state.interviews.length = 0;
    stand.standIn.reset();
    expect(stand.standIn.state.dicts.mood_type!.entries.length).toBeGreaterThan(0);
    expect(stand.standIn.state.interviews.length).toBeGreaterThan(0);
  });
});

describe('session check', () => {
  it.each([
    'app/app/interview/getBaseInfo',
    'app/app/interview/showToDayInterview',
    'app/app/system/qvmenu/showUserDefaultMenu',
    'app/app/system/userMenu/getUserDefaultDeptAndRole',
    'app/app/system/qvuser/listQvSysDeptRole',
    'app/website/appealingType/copyAppeal',
    'app/app/houseBase/indexStatistics',
    'activiti/system/user/queryTaskCount',
  ])('%s answers an unknown token with the ended session', async (path) => {
    // The request is properly signed, so the token is the only thing wrong with it. The ended
    // session shows as code 502 in the JSON body; the HTTP status is not checked.
    const res = await postSigned(stand.app, stand.standIn, path, {
      timespan: 1718000000,
      accessToken: 'not-a-token',
      projectId: '1',
    });
    expect(res.json()).toEqual({ code: 502, msg: '登录已失效，请重新登录' });
  });
});

describe('file downloads', () => {
  // The route hands back the name from the query, which lets each case ask for any stored file
  // directly.
  const files = defineModule((r) => {
    r.file('app/app/report/file', (ctx) => ctx.query.name);
  });

  // The name '__proto__' exists on ordinary objects through inheritance, so a plain property
  // lookup would find something; it must count as missing, just like the empty name.
  it.each([
    ['report/day.pdf', 200, 'application/pdf'],
    ['export/engineering.xls', 200, 'application/vnd.ms-excel'],
    ['report/none.pdf', 404, 'text/plain; charset=utf-8'],
    ['__proto__', 404, 'text/plain; charset=utf-8'],
    ['', 404, 'text/plain; charset=utf-8'],
  ])('%s -> %i %s', async (name, status, type) => {
    const { app } = await buildServer({ modules: [files] });
    try {
      const res = await app.inject({
        method: 'GET',
        url: `/srv/app/app/report/file?name=${encodeURIComponent(name)}`,
      });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toBe(type);
      if (status === 200) {
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        // The download name is the last path segment, so 'report/day.pdf' must appear as day.pdf.
        expect(res.headers['content-disposition']).toContain(encodeURIComponent(name.split('/').pop()!));
        expect(res.rawPayload.length).toBeGreaterThan(10);
      }
    } finally {
      // Closing in finally releases the server even when an expectation fails.
      await app.close();
    }
  });

  it('serves a file a flow stored', async () => {
    const { app, standIn } = await buildServer({ modules: [files] });
    try {
      // Files written to the state at run time are served like the built-in ones. The %2F in the
      // address decodes to the slash of this key.
      standIn.state.files['attach/1.txt'] = {
        contentType: 'text/plain',
        base64: Buffer.from('附件').toString('base64'),
      };
      const res = await app.inject({ method: 'GET', url: '/srv/app/app/report/file?name=attach%2F1.txt' });
      expect(res.body).toBe('附件');
      expect(res.headers['content-type']).toBe('text/plain');
    } finally {
      await app.close();
    }
  });
});
