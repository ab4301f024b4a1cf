import { describe, expect, it } from 'vitest';
import { wireEntry, wireShape } from '../e2e/wire.ts';
import type { LogEntry } from '../server/types.ts';

/** A logged JSON post as the stand-in records it. */
function logged(path: string, body: Record<string, unknown>, headers: Record<string, string> = {}): LogEntry {
  return {
    method: 'POST',
    path,
    query: {},
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'BasicAuth x',
      ...headers,
    },
    body,
    fields: {},
    fieldList: [],
    files: [],
    signatureOk: true,
    refused: false,
    scripted: false,
    status: 200,
    at: 0,
  };
}

const shape = (...entries: LogEntry[]) => wireShape(entries.map(wireEntry));
const a1 = logged('a', { projectId: '1', timespan: 1700000000, accessToken: 'T1', companyId: 11 });
/**
 * The seconds have one digit here and two in b2 below, so the masking must cope with both
 * spellings.
 */
const b1 = logged('b', { id: 1, requestTime: '2026-12-26 17:51:5', companyId: 11 });

describe('the recorded wire', () => {
  it('masks the clock, the token and the signature, and ignores repeats and the order across paths', () => {
    const later = logged('a', { projectId: '1', timespan: 1700009999, accessToken: 'T2', companyId: 11 });
    const b2 = logged(
      'b',
      { id: 1, requestTime: '2027-01-02 03:04:05', companyId: 11 },
      { authorization: 'BasicAuth y' },
    );
    // Three entries must equal two: once masked, later repeats a1 and drops out, and b2 matches b1
    // although it comes first.
    expect(shape(a1, b1, later)).toEqual(shape(b2, a1));
  });

  it.each([
    ['another value', logged('a', { projectId: '2', timespan: 1, accessToken: 'T', companyId: 11 })],
    ['another field order', logged('a', { timespan: 1, projectId: '1', accessToken: 'T', companyId: 11 })],
    ['a field more', logged('a', { projectId: '1', timespan: 1, accessToken: 'T', companyId: 11, x: null })],
    [
      'no signature',
      logged('a', { projectId: '1', timespan: 1, accessToken: 'T', companyId: 11 }, { authorization: '' }),
    ],
    [
      'another content type',
      logged(
        'a',
        { projectId: '1', timespan: 1, accessToken: 'T', companyId: 11 },
        { 'content-type': 'text/plain' },
      ),
    ],
  ])('tells %s apart', (_case, changed) => {
    // The differing timespan and token are masked, so the named change alone must separate the
    // shapes. toEqual ignores key order in objects, so the field order case needs a shape that
    // records that order itself.
    expect(shape(changed, b1)).not.toEqual(shape(a1, b1));
  });

  it('keeps the order of the requests of one path', () => {
    const a2 = logged('a', { projectId: '2', companyId: 11 });
    expect(shape(a1, a2)).not.toEqual(shape(a2, a1));
  });

  it('leaves out what a screen sent after its session ended', () => {
    // The entry with null ids must vanish entirely, leaving no trace of path c.
    expect(shape(a1, logged('c', { projectId: null, companyId: null }))).toEqual(shape(a1));
  });
});
