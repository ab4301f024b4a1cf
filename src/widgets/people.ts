// What a people picker hands back: the marked people's ids and names, each joined by ",".
import type { PartnerPerson } from '@/api/interview.ts';
import { markedRows, type PickResult } from './marks.ts';

export function peopleResult(list: PartnerPerson[], marks: boolean[]): PickResult {
  const marked = markedRows(list, marks);
  return {
    ids: marked.map((p) => String(p.userId)).join(','),
    texts: marked.map((p) => p.userName).join(','),
  };
}
