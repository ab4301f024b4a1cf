/*
 * Checks that `newestOnly` lets through only the outcome of the latest call, whether it succeeds
 * or fails. The tests hold their answers open, settle them in a chosen order and then look at what
 * got through.
 */
import { describe, expect, it } from 'vitest';
import { newestOnly } from './newestOnly.ts';
import { held } from '../../tests/support/held.ts';

/**
 * A dropped call never settles and cannot be awaited, so the tests wait for a timer, which runs
 * after the queued promise callbacks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('newestOnly', () => {
  it.each([
    ['the older answers first', [0, 1]],
    ['the newer answers first', [1, 0]],
  ])('applies only the newest request when %s', async (_what, order) => {
    const latest = newestOnly();
    const answers = [held<string>(), held<string>()];
    const applied: string[] = [];
    answers.forEach((a) => void latest(a.promise).then((v) => applied.push(v)));
    for (const i of order) answers[i]!.finish(`answer ${i}`);
    await flush();
    expect(applied).toEqual(['answer 1']);
    // The dropped answer is counted down too: two waiting, then none.
    expect(latest.pending).toBe(false);
  });

  it('passes the newest failure on and swallows an older one', async () => {
    const latest = newestOnly();
    const older = held<string>();
    const newer = held<string>();
    const seen: string[] = [];
    void latest(older.promise).catch(() => seen.push('older'));
    void latest(newer.promise).catch(() => seen.push('newer'));
    older.fail(new Error('x'));
    newer.fail(new Error('y'));
    await flush();
    expect(seen).toEqual(['newer']);
  });

  it('drop lets no answer on its way through', async () => {
    const latest = newestOnly();
    const answer = held<number>();
    let applied = false;
    void latest(answer.promise).then(() => (applied = true));
    expect(latest.pending).toBe(true);
    // Dropping moves the latest number from 1 to 2, so the answer numbered 1 no longer matches.
    latest.drop();
    answer.finish(1);
    await flush();
    expect(applied).toBe(false);
  });
});
