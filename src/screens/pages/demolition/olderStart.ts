// The checks of the older start form, in the order it makes them.
export interface OlderStartChecked {
  fileId: string;
  address: string;
  start: string;
  end: string;
  handler: string;
}

/** The first problem of the form, or null when it may be sent. Dates compare as texts. */
export function olderStartProblem(f: OlderStartChecked): string | null {
  if (!f.fileId || !f.address) return '请选择地址';
  if (!f.start) return '请选择施工时间';
  if (!f.end) return '请选择完工时间';
  if (f.start > f.end) return '施工时间不能大于完工时间！';
  if (!f.handler) return '请选择经办人';
  return null;
}
