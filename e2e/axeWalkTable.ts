// What the walk over the screen table needs per address: the addresses it leaves to other
// audits (with why), and the extras an opener hands a screen, in stand-in data.

/** Addresses the walk does not open from a tile, with why. */
export const WALK_SKIPPED: Record<string, string> = {
  index: 'the launch screen: only the app opens it, at start (the login road audits the page under it)',
  'pages/my/login': 'the login: only the app opens it (the login road audits it in its states)',
};

/**
 * The extras each screen's opener hands it, in the stand-in's data (the works, households, tasks
 * and interviews of its fixtures); a screen not listed opens with none, as from a menu.
 */
const work = { workid: 101 };
const assessment = { workid: 101, aid: 'as101' };
export const WALK_EXTRAS: Record<string, Record<string, unknown>> = {
  'news/news-Details': { n: 1 },
  'pages/demolition/dqfq': { projectId: '1', featureId: 'h05' },
  'pages/demolition/gc-fqcc': { workid: 103 },
  'pages/demolition/gc-qrsl': { workid: 102 },
  'pages/demolition/gcBgjl': work,
  'pages/demolition/gcGclbinfo': work,
  'pages/demolition/gcJdzp': work,
  'pages/demolition/gcXtspuser': { workid: 108 },
  'pages/demolition/gc-sp': { workid: 108 },
  'pages/demolition/jlGcfpinfo': { workid: 104 },
  'pages/demolition/sgAddgcxm': assessment,
  'pages/demolition/sgCcsq': work,
  'pages/demolition/sgGcFzw': { ...work, danganid: 'h03' },
  'pages/demolition/sgGcFzwInfo': { ...assessment, danganid: 'h03' },
  'pages/demolition/sgGcbg': work,
  'pages/demolition/sgGcfp': { workid: 104 },
  'pages/demolition/sgGchb': { workid: 140, aid: 'as140' },
  'pages/demolition/sgGcsx': { workid: 101, aid: 'bg101-3' },
  'pages/gongcheng/sgGcsx': { workid: 101, aid: 'bg101-3' },
  'pages/demolition/sgGcxm': { ...assessment, measuredArea: '112.50' },
  'pages/demolition/sgGcysh': { workid: 108 },
  'pages/gongcheng/gcBgjl': work,
  'pages/gongcheng/houseData': { houseId: 'h07' },
  'pages/gongcheng/wt_detail': { taskId: 'wt01' },
  'pages/gongcheng/wt_closeTask': { taskId: 'wt01' },
  'pages/jihua/jh-sp': work,
  'pages/jihua/jhhb': work,
  'pages/task/ExtraList': { interviewId: 'ivr01' },
  'pages/task/Extra': { interviewId: 'ivr01' },
  'pages/task/other': { interviewId: 'ivr01' },
  'pages/task/abandon': { interviewId: 'ivr01' },
  'pages/task/Sesettlement': { interviewId: 'ivr01' },
  'pages/task/dengjilist': { day: '1' },
  'pages/task/suqiulist': { ids: '1,2' },
  'pages/task/jianyilist': { ids: '1,2' },
  'pages/task/ownerList': { ids: 'o03' },
  'report/eventsDetails': { flag: '71' },
  'report/houseDetails': { quyu: 'A12' },
  'report/staffDetails': { userid: '5001' },
};
