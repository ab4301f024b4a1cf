// What the stand-in's old-API modules of the demolition works share: reply and field helpers,
// the work and user lookups, and the log of uploads the tests read.
import type { Ctx } from './registry.ts';
import type { StandInState } from './state.ts';

export const refused = (message: string) => ({ status: 500, message });
export const text = (v: unknown) => (v == null ? '' : String(v));
/** A field of a form post or upload, else of a JSON body; empty when absent. */
export const field = (ctx: Ctx, name: string) => text(ctx.fields[name] ?? ctx.body?.[name]);
export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export const workOf = (state: StandInState, id: unknown) =>
  state.oldDemolition.works.find((w) => String(w.id) === text(id));

export const userById = (state: StandInState, id: unknown) =>
  state.users.find((u) => String(u.userId) === text(id));

/** Logs an upload's fields and file parts in order; a plain form post too when `always`. */
export function logUpload(ctx: Ctx, always = false): void {
  if (!always && !ctx.files.length && !ctx.headers['content-type']?.startsWith('multipart/')) return;
  ctx.state.oldDemolition.uploads.push({
    path: ctx.path,
    fields: ctx.fieldList.map(([k, v]) => [k, v]),
    files: ctx.files.map((f) => ({ fieldname: f.fieldname, filename: f.filename })),
  });
}
