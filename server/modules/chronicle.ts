// The chronicle (大事记), the old house-archive list with its detail, and the signing charts of
// the six fixed groups, on the old API. Form posts, unsigned; the archive card is a GET. The
// signing lists answer bare arrays, as the old server does.
import { defineModule, oldOk } from '../registry.ts';

/**
 * A dated event. The column endpoint sends its `id`, `name` and `addDate`; the articles are
 * fetched apart, with the `id` sent back as `channelid`.
 */
interface ChronicleFixture {
  id: string;
  name: string;
  addDate: string;
  articles: Array<{ title: string; logo: string; content: string }>;
}

/**
 * One household's archive, spread over three endpoints: the list takes a summary,
 * `danganDetail.do` parts the owner's fields from `houses`, and `detail.do` serves the interviews
 * and two group names.
 */
interface ArchiveFixture {
  id: string;
  name: string;
  pingji: number;
  contact: string;
  logo: string;
  family: string;
  jibesuqiu: string;
  figures: string[];
  houses: Array<Record<string, string>>;
  interviews: Array<Record<string, string>>;
  cunZus: string;
  lurvaZus: string;
}

declare module '../state.ts' {
  interface StandInState {
    chronicle: {
      entries: ChronicleFixture[];
      households: ArchiveFixture[];
      /** Rows of `api/qianyue/list.do`: one group twice, one that is no group of the chart. */
      signTasks: Array<{ lurva: string; renwu: number }>;
      signTotals: number[];
    };
  }
}

/**
 * Paired by position with `GIVEN`, and its length sets how many households are seeded. A surname
 * added without a given name at the same index would yield a name ending in `undefined`.
 */
const SURNAMES = ['陈', '林', '黄', '郑', '吴', '何', '梁', '罗', '谢', '许', '邓', '冯'];
const GIVEN = [
  '国强',
  '秀英',
  '志明',
  '丽华',
  '建军',
  '美玲',
  '永福',
  '桂芳',
  '德胜',
  '玉兰',
  '海生',
  '淑珍',
];

/**
 * Builds a household from its zero-based index alone, so the same index gives the same data. Index
 * 11 becomes n = 12: id `3112`, `pingji` 0 and, as 12 divides by 3, an address with apostrophes.
 */
function household(i: number): ArchiveFixture {
  const n = i + 1;
  const name = `${SURNAMES[i]}${GIVEN[i]}`;
  const id = String(3100 + n);
  // The old archive writes apostrophes into some addresses.
  const addr = n % 3 === 0 ? `东湖村'${n}'巷${n}号` : `东湖村${(n % 4) + 1}组${n}号`;
  // The first household alone carries interviews, newest first.
  const interviews =
    n === 1
      ? [
          {
            starttime: '2024-05-20 15:30:00',
            fangtanjg: '同意签约',
            jibenshuqiu: '尽快安排过渡房',
            genjinjianyi: '准备协议文本',
            beizhu: '业主态度积极',
            faqiren: '郑文杰',
            canyuren: '王丽、张伟',
          },
          {
            starttime: '2024-04-12 10:00:00',
            fangtanjg: '有意向',
            jibenshuqiu: '补偿面积按实测计算',
            genjinjianyi: '核对测绘数据',
            beizhu: '',
            faqiren: '郑文杰',
            canyuren: '',
          },
          {
            starttime: '2024-03-02 09:15:00',
            fangtanjg: '初次接触',
            jibenshuqiu: '了解政策',
            genjinjianyi: '送达政策资料',
            beizhu: '家中老人在场',
            faqiren: '陈晓明',
            canyuren: '李娜',
          },
        ]
      : [];
  // In `contact` a full-width comma parts two people and `|` parts two numbers of one person, so a
  // reader has to split on both.
  return {
    id,
    name,
    pingji: n % 6,
    contact: `${name}：1380000${String(2000 + n)}|0755-8${String(1000000 + n)}，${SURNAMES[i]}家属：1390000${String(2000 + n)}`,
    logo: n % 4 === 1 ? `srv/static/owner/${encodeURIComponent(name)}.svg` : '',
    family: n === 1 ? '妻子 李秀梅，儿子 陈小东' : '',
    jibesuqiu: n === 1 ? '原地回迁，面积不减' : '',
    figures: n === 1 ? ['实测面积 168.5㎡', '预估补偿 2 套'] : [],
    houses: [
      {
        suozaiquyu: '东湖片区',
        suozaiquyu2: '东湖一期',
        suozaiquyu3: 'A区',
        addr,
        jianjimj: String(80 + n),
        jianzhumj: String(160 + n * 2),
        jiegou: '砖混',
        fangwumj: String(158 + n),
        yangtaimj: '6.5',
        piaoloumj: '3.2',
        yuguwuzheng: '12',
        yugujianzhu: String(170 + n),
        shouzuriqi: n === 1 ? '2024-04-01' : '',
        shouzuleixing: n === 1 ? '家属阻工' : '',
        jutiqingkuan: n === 1 ? '协商后已恢复施工' : '',
        zhaungtai: n % 2 ? '已测绘' : '待测绘',
      },
    ],
    interviews,
    cunZus: n === 1 ? '东湖村委第一小组' : '',
    lurvaZus: n === 1 ? '动迁一组' : '',
  };
}

/**
 * Ordinary paragraphs around a script and an image whose error handler both set
 * `window.__chronicleRan`. A page showing this article can be checked for that flag: if it is set,
 * the markup was executed.
 */
const HOSTILE =
  '<p>项目启动大会在村委礼堂召开。</p><script>window.__chronicleRan = true</script>' +
  '<img src="srv/missing/picture.png" onerror="window.__chronicleRan = true"><p><b>会议</b>通过了补偿方案。</p>';

export default defineModule((r) => {
  // The literal sits inside the factory, so a call builds new entries and households instead of
  // sharing them with an earlier state.
  r.state(() => ({
    chronicle: {
      entries: [
        {
          id: '71',
          name: '东湖片区旧村改造项目启动',
          addDate: '2024-01-15 09:30:00',
          articles: [{ title: '项目启动大会', logo: 'srv/static/project-1.svg', content: HOSTILE }],
        },
        {
          id: '72',
          name: '首批业主完成签约',
          addDate: '2024-03-28 16:00:00',
          articles: [
            {
              title: '首批签约',
              logo: 'srv/static/project-2.svg',
              content: '<p>首批 <strong>12 户</strong>业主完成签约。</p>',
            },
            { title: '签约现场', logo: '', content: '<ul><li>签约大厅开放</li><li>现场答疑</li></ul>' },
          ],
        },
        {
          id: '73',
          name: '拆除工程开工',
          addDate: '2024-06-03 08:00:00',
          articles: [{ title: '拆除开工', logo: '', content: '<p>一期拆除工程正式开工。</p>' }],
        },
      ],
      households: SURNAMES.map((_, i) => household(i)),
      signTasks: [
        { lurva: '村屋第一组', renwu: 12 },
        { lurva: '村屋第二组', renwu: 8 },
        { lurva: '村屋第三组', renwu: 15 },
        { lurva: '(村屋+外单位)第四组', renwu: 9 },
        { lurva: '村屋第二组（补录）', renwu: 11 },
        { lurva: '外单位组', renwu: 30 },
        { lurva: '攻坚组', renwu: 6 },
      ],
      signTotals: [23, 18, 31, 12, 9, 14],
    },
  }));

  r.post('api/event/getColumn.do', ({ state }) =>
    oldOk({ data: state.chronicle.entries.map(({ id, name, addDate }) => ({ id, name, addDate })) }),
  );

  r.post('api/xiangMu/getInfo.do', ({ state, fields }) => {
    const entry = state.chronicle.entries.find((e) => e.id === fields.channelid);
    // An unknown `channelid` is answered as a success with no articles, not as an error.
    return oldOk({ data: entry?.articles ?? [] });
  });

  r.post('api/dangAn/getDanganList.do', ({ state, fields }) => {
    // Text that is no number becomes NaN and then 1, and `-3` is lifted to 1 by `Math.max`. The
    // size is treated alike, except that zero or unreadable text falls back to 5.
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.size) || 5);
    const value = fields.value ?? '';
    const found = state.chronicle.households.filter((h) => h.name.includes(value));
    // Page 2 of size 5 is `slice(5, 10)`. With 12 matches page 3 holds two rows and page 4 none,
    // while `count` stays 12 because it is taken before the slice.
    const rows = found.slice((page - 1) * size, page * size).map((h) => ({
      id: h.id,
      logo: h.logo,
      pingji: h.pingji,
      name: h.name,
      contact: h.contact,
      addr: h.houses[0]?.addr ?? '',
    }));
    return oldOk({ dangan: rows, count: found.length });
  });

  r.get('api/dangAn/danganDetail.do', ({ state, query }) => {
    const h = state.chronicle.households.find((x) => x.id === query.id);
    if (!h) return { status: 500, message: '未找到该档案' };
    // The rest pattern removes the houses and the three fields served by `detail.do`; a field
    // later added to `ArchiveFixture` goes out in `chanQuanRen` unless it is named here too.
    const { houses, interviews: _i, cunZus: _c, lurvaZus: _l, ...owner } = h;
    return oldOk({ dangAn: houses, chanQuanRen: owner });
  });

  r.post('api/dangAn/detail.do', ({ state, fields }) => {
    const h = state.chronicle.households.find((x) => x.id === fields.huId);
    if (!h) return oldOk({ data: {} });
    return oldOk({ data: { fantans: h.interviews, cunZus: h.cunZus, lurvaZus: h.lurvaZus } });
  });

  r.post('api/qianyue/list.do', ({ state }) => state.chronicle.signTasks);
  // Bare numbers carry no group name, so position is what ties a total to its group.
  r.post('api/qianyue/group.do', ({ state }) => state.chronicle.signTotals);
});
