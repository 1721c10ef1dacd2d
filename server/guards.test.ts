/*
 * Checks the nesting scanner directly, then sends odd requests through a whole app to see how the
 * guards answer them. The nested helper builds brackets of an exact depth, so cases can sit on
 * either side of MAX_BODY_DEPTH. The request cases share one app, opened before them and closed
 * after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './guards.js';
import { testApp } from './test-support/app.js';

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const json = { 'content-type': 'application/json' };

describe('nestsDeeperThan', () => {
  it.each([
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['exactly the limit', nested(3), 3, false],
    ['one past it', nested(4), 3, true],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
  ])('%s', (_name, text, max, deeper) => {
    // In the escaped quote case, the scanner must skip the character after the backslash.
    // Otherwise the string would end early and its four brackets would bring the depth to 5, past
    // 1.
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('odd input', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
    // Has to be added before the first inject, which readies the app; Fastify refuses new routes
    // after that.
    app.get('/__test/fails', async () => {
      throw new Error('SQLITE_ERROR: no such table: secret_things');
    });
  });
  afterAll(() => app.close());

  it.each([
    [
      'a taste pattern nested thousands deep',
      '/api/device-state',
      `{"device":"d","pattern":{"x":${nested(8000)}}}`,
    ],
    [
      'a pattern just past the nesting limit',
      '/api/device-state',
      `{"device":"d","pattern":{"x":${nested(MAX_BODY_DEPTH)}}}`,
    ],
    ['a bookmark body that is only brackets', '/api/bookmarks', nested(400)],
    ['a body that is not JSON', '/api/bookmarks', '{"device":'],
  ])('answers %s with a clear 400', async (_name, url, payload) => {
    const response = await app.inject({ method: 'POST', url, headers: json, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).not.toMatch(/stack|SQLITE|at /i);
  });

  it('keeps the switchboard request log readable after deep bodies were sent', async () => {
    const scope = { 'x-naviq-scope': 'deep-bodies' };
    // 30 lists inside two objects nest 32 deep, exactly the limit, so this body is parsed.
    await app.inject({
      method: 'POST',
      url: '/api/device-state',
      headers: { ...json, ...scope },
      payload: `{"device":"d","pattern":{"x":${nested(MAX_BODY_DEPTH - 2)}}}`,
    });
    await app.inject({
      method: 'POST',
      url: '/api/bookmarks',
      headers: { ...json, ...scope },
      payload: nested(600),
    });
    const log = await app.inject({ url: '/__switchboard/requests', headers: scope });
    expect(log.statusCode).toBe(200);
    // Only the first request is expected in the log, as the 600 lists are refused by the parser.
    expect(log.json<{ requests: unknown[] }>().requests).toHaveLength(1);
  });

  it('answers a failure inside a route with a 500 that names nothing internal', async () => {
    const response = await app.inject({ url: '/__test/fails' });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toMatch(/SQLITE|secret_things/);
  });
});
