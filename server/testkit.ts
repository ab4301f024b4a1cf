// Helpers for in-process tests against the stand-in (app.inject, no port).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app.ts';
import { signatureFor } from './signature.ts';
import type { StandIn } from './types.ts';

export async function startStandIn(opts: BuildOptions = {}) {
  return buildServer({ testControl: true, ...opts });
}

/**
 * One stand-in for the whole file, fresh fixtures before every test. Read `app` and `standIn`
 * inside hooks and tests: they are set in beforeAll.
 */
export function useStandIn(opts: BuildOptions = {}) {
  const stand = {} as { app: FastifyInstance; standIn: StandIn };
  beforeAll(async () => {
    Object.assign(stand, await startStandIn(opts));
  });
  beforeEach(() => stand.standIn.reset());
  afterAll(() => stand.app.close());
  return stand;
}

/** A signed JSON post as the app sends it; `path` is everything after "/srv/". */
export function postSigned(
  app: FastifyInstance,
  standIn: StandIn,
  path: string,
  fields: Record<string, unknown>,
) {
  const { signingSecret, keyLabel } = standIn.settings;
  return app.inject({
    method: 'POST',
    url: `/srv/${path}`,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: signatureFor(fields, signingSecret, keyLabel),
    },
    payload: JSON.stringify(fields),
  });
}

/** An unsigned JSON post. */
export function postJson(
  app: FastifyInstance,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: `/srv/${path}`,
    headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}
