// What the old archive detail shows of a household: interview headers, house items, owner items.
import type { ArchiveInterview, ArchiveOwner } from '@/api/chronicle.ts';
import type { HouseholdFile } from '@/api/oldRegistration.ts';
import { format, textOf } from '@/core/format.ts';

export const NO_INTERVIEWS = '无访谈记录';

/** The interview's date as "yyyy-MM-dd" (the text as it came when it reads as no date). */
export function interviewDate(starttime: unknown): string {
  const raw = textOf(starttime).trim();
  if (!raw) return '';
  const day = format(raw.replace(/-/g, '/'), 'yyyy-MM-dd');
  return day === '-' ? raw : day;
}

/** "<date>，第n次访谈", the first of `count` entries numbered highest, the last 1. */
export function interviewHeader(entry: ArchiveInterview, index: number, count: number): string {
  return `${interviewDate(entry.starttime)}，第${count - index}次访谈`;
}

/** The lines of an interview's body; "参与人：" only when someone took part. */
export function interviewLines(entry: ArchiveInterview): string[] {
  const lines = [
    `结果：${textOf(entry.fangtanjg)}`,
    `诉求：${textOf(entry.jibenshuqiu)}`,
    `建议：${textOf(entry.genjinjianyi)}`,
    `备注：${textOf(entry.beizhu)}`,
    `发起人：${textOf(entry.faqiren)}`,
  ];
  if (textOf(entry.canyuren) !== '') lines.push(`参与人：${textOf(entry.canyuren)}`);
  return lines;
}

export interface InfoItem {
  title: string;
  lines: string[];
}

const area = (v: unknown) => `${textOf(v)}㎡`;

/** The five items of one house. */
export function houseItems(f: HouseholdFile): InfoItem[] {
  return [
    {
      title: '所属规划建设区域',
      lines: [`${textOf(f.suozaiquyu2)}-${textOf(f.suozaiquyu3)}（${textOf(f.addr)}）`],
    },
    {
      title: '宅证信息',
      lines: [`建基面积：${area(f.jianjimj)}`, `建筑面积：${area(f.jianzhumj)}`, `结构：${textOf(f.jiegou)}`],
    },
    {
      title: '已测或预估信息',
      lines: [
        `房屋面积：${area(f.fangwumj)}`,
        `50%阳台面积：${area(f.yangtaimj)}`,
        `飘楼面积：${area(f.piaoloumj)}`,
        `预估无证面积：${area(f.yuguwuzheng)}`,
        `预估建筑面积：${area(f.yugujianzhu)}`,
      ],
    },
    {
      title: '三方联动',
      lines: [
        `阻工日期：${textOf(f.shouzuriqi)}`,
        `受阻类型：${textOf(f.shouzuleixing)}`,
        `具体情况：${textOf(f.jutiqingkuan)}`,
      ],
    },
    { title: '房屋状态', lines: [textOf(f.zhaungtai)] },
  ];
}

/** The four items of the owner. */
export function ownerItems(owner: ArchiveOwner, family: string): InfoItem[] {
  const figures = Array.isArray(owner.figures) ? owner.figures.map(textOf) : [];
  return [
    { title: '联系信息', lines: [textOf(owner.contact)] },
    { title: '基本诉求', lines: [textOf(owner.jibesuqiu)] },
    { title: '家庭成员', lines: [family] },
    { title: '已测或预估信息', lines: figures },
  ];
}
