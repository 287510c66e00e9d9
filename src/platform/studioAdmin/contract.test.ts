/*
 * Starts one content server with a known admin token and drives WebStudioAdmin against it. The
 * tests share that server and adapter, but none relies on a document left by another. Between them
 * they follow a document from creation to deletion and check how refusals come back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, valid, type ContentTestServer } from '../../../server/content/testing.ts';
import { AdminError, type PublishedFields } from './index';
import { WebStudioAdmin } from './web';

// the web adapter against the real publishing API (uploads go through XMLHttpRequest: the browser tests cover them)
describe('WebStudioAdmin', () => {
  let server: ContentTestServer;
  let admin: WebStudioAdmin;
  const token = 'contract-token';
  beforeAll(async () => {
    server = await startContentServer({ settings: { adminToken: token } });
    admin = new WebStudioAdmin(server.url);
  });
  afterAll(() => server.stop());

  it('tells a good token from a wrong one', async () => {
    expect(await admin.checkToken(token)).toBe(true);
    expect(await admin.checkToken('wrong')).toBe(false);
  });

  it('creates, reads, updates (null removes a field) and deletes a document', async () => {
    const path = await admin.create(token, 'Videos', {
      ...valid.video({ $time: '2026-01-01T00:00:00.000Z' }),
      views: 4,
    } as PublishedFields);
    // The id is not known in advance, so only the path's shape is checked; the same string then
    // serves get, update and remove.
    expect(path).toMatch(/^Videos\/[A-Za-z0-9]+$/);
    expect((await admin.get(token, path)).fields).toMatchObject({
      views: 4,
      Time: { $time: '2026-01-01T00:00:00.000Z' },
    });
    await admin.update(token, path, { views: 5, likes: null });
    const after = (await admin.get(token, path)).fields;
    expect(after.views).toBe(5);
    expect(after).not.toHaveProperty('likes');
    await admin.remove(token, path);
    await expect(admin.get(token, path)).rejects.toMatchObject({ status: 404 });
  });

  it('hands refused fields over by name, and a wrong token as 401', async () => {
    // Catching turns the rejection into a value, so class and status are checked on one error; had
    // create succeeded, the instance check would fail.
    const err = await admin
      .create(token, 'Notifications', { ...valid.notification(), En: 'x'.repeat(201) } as PublishedFields)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AdminError);
    expect((err as AdminError).status).toBe(400);
    // One refusal names all five missing fields, not just the first. Sorting makes the check
    // independent of the order they are reported in.
    const missing = await admin
      .create(token, 'Notifications', { En: 'x' })
      .catch((e: AdminError) => e.problems.map((p) => p.field).sort());
    expect(missing).toEqual(['Ar', 'Ar2', 'En2', 'Photo', 'Time']);
    await expect(admin.remove('wrong', 'Videos/none')).rejects.toMatchObject({ status: 401 });
  });
});
