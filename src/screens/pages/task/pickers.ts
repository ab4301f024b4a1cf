// What the appeal picker hands back to the registration form.
import type { DictItem } from '@/core/types.ts';
import { markedRows, type PickResult } from '@/widgets/marks.ts';

/** "1、A;" line feed, carriage return, "2、B。": the numbered list of the marked appeals. */
export function numberedAppeals(values: string[]): string {
  if (!values.length) return '';
  return values.map((v, i) => `${i + 1}、${v}`).join(';\n\r') + '。';
}

export function appealResult(list: DictItem[], marks: boolean[]): PickResult {
  const marked = markedRows(list, marks);
  return {
    ids: marked.map((d) => d.dictKey).join(','),
    texts: numberedAppeals(marked.map((d) => d.dictValue)),
  };
}
