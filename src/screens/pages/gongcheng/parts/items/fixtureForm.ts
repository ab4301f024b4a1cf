// The fixture editor's kinds, its live area and its checks.
import { wholeDecimal } from './numbers.ts';

export const KINDS = [
  { code: 1, label: '水池' },
  { code: 2, label: '夹层' },
  { code: 3, label: '其他' },
] as const;

/** 1 水池, 2 夹层, any other code 其他. */
export function kindOf(code: unknown): number {
  const kind = String(code);
  return kind === '1' ? 1 : kind === '2' ? 2 : 3;
}

/** A field as a number: empty counts 0; a text that is no decimal gives null. */
function factor(text: string): number | null {
  return text.trim() === '' ? 0 : wholeDecimal(text);
}

/** length × width × floors, unrounded; null when a field is no number. */
export function fixtureArea(length: string, width: string, floors: string): number | null {
  const lengthFactor = factor(length);
  const widthFactor = factor(width);
  const floorFactor = factor(floors);
  if (lengthFactor === null || widthFactor === null || floorFactor === null) return null;
  return lengthFactor * widthFactor * floorFactor;
}

export function fixtureProblem(
  length: string,
  width: string,
  floors: string,
  area: number | null,
): string | null {
  if (!length.trim()) return '请输入长（米）！';
  if (!width.trim()) return '请输入宽（米）！';
  if (!floors.trim()) return '请输入层数！';
  if (area === null || !(area > 0)) return '非法面积！';
  return null;
}
