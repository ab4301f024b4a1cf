// The staff records of the old API: the six groups' members, a person's profile, old
// performance record and twelve-month lists. Form posts, unsigned.
import { defineModule, oldOk } from '../registry.ts';

interface StaffFixture {
  id: string;
  realname: string;
  uphone: string;
  sex: number;
  gongling: string;
  address: string;
}

/**
 * The six group keys double as keys of the staff list reply, so renaming one here changes what a
 * client receives.
 */
declare module '../state.ts' {
  interface StandInState {
    oldStaff: {
      groups: Record<'diyizu' | 'dierzu' | 'disanzu' | 'disizu' | 'diwuzu' | 'wdw', StaffFixture[]>;
      gongcheng_count: number;
    };
  }
}

const person = (
  id: string,
  realname: string,
  uphone: string,
  sex: number,
  gongling: string,
  address: string,
) => ({
  id,
  realname,
  uphone,
  sex,
  gongling,
  address,
});

/**
 * Folds a text into a whole number from 0 to 999, so the same key gives the same figures on every
 * call and nothing has to be stored. The remainder is taken after each character, which keeps the
 * product small. For "5001" the steps are 394, 262, 170 and 319.
 */
const seed = (key: string) => [...key].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 1000, 11);

export default defineModule((r) => {
  r.state(() => ({
    oldStaff: {
      gongcheng_count: 4,
      groups: {
        diyizu: [
          person('5001', '陈晓明', '13800001001', 1, '2019-03-01', '滨海区新村路12号'),
          person('5002', '王丽', '13800001002', 2, '2020-07-15', '滨海区东湖街3号'),
          person('5003', '张伟', '13800001003', 1, '2018-11-20', '滨海区西塘路8号'),
        ],
        dierzu: [
          person('5004', '李娜', '13800001004', 2, '2021-02-01', '滨海区北环路21号'),
          person('5005', '刘洋', '13800001005', 0, '2017-09-09', '滨海区南门街5号'),
        ],
        disanzu: [person('5006', '赵强', '13800001006', 1, '2022-04-18', '滨海区中山路66号')],
        disizu: [
          person('5007', '孙敏', '13800001007', 2, '2020-01-06', '滨海区河口镇2号'),
          person('5008', '周杰', '13800001008', 1, '2019-06-30', '滨海区河口镇9号'),
        ],
        diwuzu: [person('5009', '黄磊', '13800001009', 1, '2023-03-13', '滨海区石桥路1号')],
        wdw: [],
      },
    },
  }));

  const find = (groups: Record<string, StaffFixture[]>, id: string) =>
    Object.values(groups)
      .flat()
      .find((p) => p.id === id);

  // The groups are spread into the top level of the reply, each under its own key, and an empty
  // group stays as an empty list. The head count is summed from the lists (3+2+1+2+1+0 = 9), while
  // the project count is the stored number. Rows carry only id, name and phone.
  r.post('api/Records/getStaffRecords.do', ({ state }) => {
    const { groups, gongcheng_count } = state.oldStaff;
    const row = (p: StaffFixture) => ({ id: p.id, realname: p.realname, uphone: p.uphone });
    return oldOk({
      dongqian_count: Object.values(groups).reduce((n, list) => n + list.length, 0),
      gongcheng_count,
      ...Object.fromEntries(Object.entries(groups).map(([k, list]) => [k, list.map(row)])),
    });
  });

  r.post('api/leader/gerenjixiao/getUserInfo.do', ({ fields, state }) => {
    const p = find(state.oldStaff.groups, fields.userid ?? '');
    if (!p) return { status: 500, message: '未找到该员工' };
    return oldOk({
      gongling: p.gongling,
      address: p.address,
      type: 1,
      group: '',
      model: { realname: p.realname, sex: p.sex, uphone: p.uphone },
    });
  });

  // The record comes after `status` and `message`, as the server sends it.
  r.post('api/gerenjixiao_new/getNewGerenjixiao.do', ({ fields }) => {
    // The id is not looked up among the staff, so an unknown one gets figures too. For "5001" the
    // seed is 319, giving 50+19 = 69, 40+19 = 59, 30+39 = 69, 20+79 = 99 and 60+39 = 99; with
    // these offsets each figure stays at or below 99.
    const n = seed(fields.userid ?? '');
    const record = {
      dhftvalue: 50 + (n % 50),
      rhftvalue: 40 + (n % 60),
      qtftvalue: 30 + (n % 70),
      qyvalue: 20 + (n % 80),
      zhdf: 60 + (n % 40),
    };
    return { status: 200, message: '成功', record };
  });

  r.post('api/leader/gerenjixiao/getWanCheng.do', ({ fields }) => {
    const key = `${fields.xiangmuid ?? ''}|${fields.userid ?? ''}`;
    const moth = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
    // Returns the twelve task figures first and the finished ones second. A task lies between
    // size+0.5 and 2*size-0.5 and depends on project and user. The finished share, 0.30 to 0.99,
    // is seeded by part and month alone, so it is the same for everyone: "dh0" seeds 73, a share
    // of 0.33, and a task of 30.5 gives 10.1.
    const pair = (part: string, size: number) => {
      const task = moth.map((_, i) => size + (seed(`${key}|${part}|${i}`) % size) + 0.5);
      return [task, task.map((t, i) => Math.round(t * (0.3 + (seed(`${part}${i}`) % 70) / 100) * 10) / 10)];
    };
    const [dz, dw] = pair('dh', 20);
    const [rz, rw] = pair('rh', 8);
    const [qz, qw] = pair('qy', 4);
    const [tz, tw] = pair('qt', 6);
    return oldOk({
      moth,
      dhft_zblList: dz,
      dhft_wclList: dw,
      rhft_zblList: rz,
      rhft_wclList: rw,
      qy_zblList: qz,
      qy_wclList: qw,
      qt_zblList: tz,
      qt_wclList: tw,
    });
  });
});
