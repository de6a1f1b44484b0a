/*
 * Runs the document library, favourites, reading histories and news of a live test server through
 * HTTP calls, checking the status and data of the replies. One server and one clock serve the
 * whole run, so a test that moves the clock moves it for the tests after it. Tests that write
 * favourites or histories log in under names of their own, which keeps their lists apart. The one
 * test that needs prepared database rows starts a second server on a temporary data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { START_MS, startTestServer, type TestServer } from './testing.ts';

/**
 * Assigned in `beforeAll`, so only hooks and test bodies may use it; while the describe blocks are
 * being collected it is still undefined.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * In milliseconds, the unit of the test clock: 24 * 3600 * 1000.
 */
const DAY = 86400_000;

describe('categories', () => {
  it('walks three levels: images, then letters (some empty), then documents', async () => {
    // Parent 0 asks for the top level. Each later request passes an id taken from the reply before
    // it, so the walk needs the first entry of each level to have children.
    const l1 = (await s.get('/api/app/getDocumentCategories', { parent_id: 0 })).data;
    expect(l1.level).toBe(1);
    expect(l1.documentCategories[0]).toEqual({ id: expect.any(Number), name: expect.any(String), image: expect.stringMatching(/^http:/) });
    const l2 = (await s.get('/api/app/getDocumentCategories', { parent_id: l1.documentCategories[0].id })).data;
    expect(l2.level).toBe(2);
    const letters = l2.documentCategories.map((c: { letter: string }) => c.letter);
    expect(letters).toContain('');
    expect(letters.some((l: string) => /^[A-Z]$/.test(l))).toBe(true);
    const l3 = (await s.get('/api/app/getDocumentCategories', { parent_id: l2.documentCategories[0].id })).data;
    expect(l3.level).toBe(3);
    expect(l3.documentCategories[0].documents[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  // 99999 is a well-formed id that no category has, -1 is a number outside the ids, and abc is no
  // number at all; all three must end in the same refusal.
  it.each([['99999'], ['-1'], ['abc']])('refuses parent_id %s', async (parent_id) => {
    expect((await s.get('/api/app/getDocumentCategories', { parent_id })).status).toBe(201);
  });
});

describe('documents and files', () => {
  it('gives the tree, and the part of it that matches a keyword', async () => {
    // An empty openid is a logged-out reader, who can open the tree but has no favourites, hence
    // `favored` is false.
    const doc = (await s.get('/api/app/getDocument', { openid: '', platform: '3', id: 1 })).data;
    expect(doc.favored).toBe(false);
    expect(doc.document.datum_tree[0]).toMatchObject({ dir: '1', sons: expect.any(Array) });
    const found = (await s.get('/api/app/searchDocument', { openid: '', platform: '3', id: 1, keyword: '机油' })).data.document;
    // The exact match shows that every folder on the way to a hit is kept and everything else is
    // cut. 润滑系统 does not contain the keyword itself; it stays because two files below it do.
    expect(found.datum_tree).toEqual([
      {
        name: '迈腾B8维修手册',
        dir: '1',
        sons: [
          {
            name: '发动机',
            dir: '1',
            sons: [
              {
                name: '润滑系统',
                dir: '1',
                sons: [
                  { name: '机油泵拆装', dir: '0', identifier: 'mt-eng-03' },
                  { name: '机油压力检测', dir: '0', identifier: 'mt-eng-04' },
                ],
              },
            ],
          },
        ],
      },
    ]);
    // A search without hits succeeds with an empty tree, while an unknown document id is refused
    // with 201.
    const none = (await s.get('/api/app/searchDocument', { openid: '', platform: '3', id: 1, keyword: '不存在的词' })).data;
    expect(none.document.datum_tree).toEqual([]);
    expect((await s.get('/api/app/getDocument', { openid: '', platform: '3', id: 999 })).status).toBe(201);
  });

  it('opens a free file for anyone and a VIP file only for members (206)', async () => {
    const openid = await s.login('reader');
    const free = await s.get('/api/app/openFile', { openid, platform: '3', identifier: 'mt-eng-01' });
    expect(free.status).toBe(200);
    // The reply carries an address, not the file itself, so the file is fetched separately; its
    // first five bytes show that a real PDF arrives and not an error reply under a PDF content
    // type.
    const pdf = await fetch(free.data.url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    // The refusal has to be checked before `setVip`: the same request by the same user then gives
    // 200, so membership alone makes the difference.
    const vipOnly = await s.get('/api/app/openFile', { openid, platform: '3', identifier: 'mt-eng-02' });
    expect(vipOnly.status).toBe(206);
    await s.post('/api/dev/setVip', { openid, vip: 1 });
    expect((await s.get('/api/app/openFile', { openid, platform: '3', identifier: 'mt-eng-02' })).status).toBe(200);
    // Membership belongs to the user, so a logged-out request still gets 206 after the reader has
    // become a member.
    expect((await s.get('/api/app/openFile', { openid: '', platform: '3', identifier: 'mt-eng-02' })).status).toBe(206);
    // An identifier shaped like a path is refused with 201 even for a member.
    expect((await s.get('/api/app/openFile', { openid, platform: '3', identifier: '../x' })).status).toBe(201);
  });
});

describe('favourites and histories', () => {
  it('adds a favourite once, marks the document, and deletes only own entries', async () => {
    const openid = await s.login('fav');
    const other = await s.login('fav-other');
    // Sent twice on purpose: the list below must still hold a single entry.
    await s.post('/api/app/createDocumentFavor', { openid, platform: '3', document_id: 2 });
    await s.post('/api/app/createDocumentFavor', { openid, platform: '3', document_id: 2 });
    expect((await s.get('/api/app/getDocument', { openid, platform: '3', id: 2 })).data.favored).toBe(true);
    const { favors } = (await s.get('/api/app/getDocumentFavors', { openid, platform: '3' })).data;
    // The time is the clock's starting value, so this test has to run before the histories test
    // moves the clock forward.
    expect(favors).toEqual([
      { document: { id: 2, name: '帕萨特保养手册' }, documentFavor: { id: expect.any(Number), created_at_string: '2024-05-01 10:00' } },
    ]);
    const id = favors[0].documentFavor.id;
    // The other user tries first, while the entry still exists, so the 201 comes from ownership
    // and not from a missing entry. The owner's 200 with the same id confirms it.
    expect((await s.post('/api/app/destroyDocumentFavor', { openid: other, platform: '3', id })).status).toBe(201);
    expect((await s.post('/api/app/destroyDocumentFavor', { openid, platform: '3', id })).status).toBe(200);
    expect((await s.get('/api/app/getDocumentFavors', { openid, platform: '3' })).data.favors).toEqual([]);
    expect((await s.post('/api/app/createDocumentFavor', { openid, platform: '3', document_id: 999 })).status).toBe(201);
  });

  it('lists each document once, at its latest reading, newest first, and keeps a month from that reading', async () => {
    const openid = await s.login('hist');
    const read = (document_id: number) => s.post('/api/app/createDocumentHistory', { openid, platform: '3', document_id });
    // Reduces each entry to a pair of document id and reading time, so that one comparison covers
    // order, times and duplicates.
    const list = async () =>
      (await s.get('/api/app/getDocumentHistories', { openid, platform: '3' })).data.histories.map(
        (h: { document: { id: number }; documentHistory: { created_at_string: string } }) => [
          h.document.id,
          h.documentHistory.created_at_string,
        ],
      );
    await read(3);
    s.clock.now += 20 * DAY;
    // Two readings at the same clock time must still give one entry for document 4.
    await read(4);
    await read(4);
    expect(await list()).toEqual([
      [4, '2024-05-21 10:00'],
      [3, '2024-05-01 10:00'],
    ]);
    s.clock.now += DAY;
    // Reading 3 again moves its entry to the top with the new time, instead of adding a second
    // one.
    await read(3);
    expect(await list()).toEqual([
      [3, '2024-05-22 10:00'],
      [4, '2024-05-21 10:00'],
    ]);
    // A month after the first reading of 3, its latest one still counts; 4 goes a month after its own.
    s.clock.now += 29.5 * DAY;
    // The clock now stands at 20 June 22:00. The latest reading of 3 is 29.5 days old and stays;
    // that of 4 is 30.5 days old and is gone. Counted from its first reading, 3 would be 50.5 days
    // old and would be missing too.
    expect(await list()).toEqual([[3, '2024-05-22 10:00']]);
    const [only] = (await s.get('/api/app/getDocumentHistories', { openid, platform: '3' })).data.histories;
    expect((await s.post('/api/app/destroyDocumentHistory', { openid, platform: '3', id: only.documentHistory.id })).status).toBe(200);
    expect(await list()).toEqual([]);
    // Deleting the same id again is refused, because the entry no longer exists.
    expect((await s.post('/api/app/destroyDocumentHistory', { openid, platform: '3', id: only.documentHistory.id })).status).toBe(201);
    expect((await s.post('/api/app/createDocumentHistory', { openid: '', platform: '3', document_id: 3 })).status).toBe(201);
  });

  it('lists a document once from a data folder that kept every reading, and deletes all its readings at once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lunjiang-histories-'));
    // The server starts and the user logs in before the database is opened here, since the rows
    // below need the existing tables and the user's id.
    const older = await startTestServer({ dataDir });
    try {
      const openid = await older.login('old-reader');
      // The rows are written straight into the table, so several readings of one document exist
      // whatever the API call would store.
      const db = new Database(join(dataDir, 'lunjiang.sqlite'));
      const { id: userId } = db.prepare('SELECT id FROM users WHERE openid = ?').get(openid) as { id: number };
      const add = db.prepare('INSERT INTO document_histories (user_id, document_id, created_ms) VALUES (?, ?, ?)');
      // Document 5 is read at 07:00 and 09:00, document 6 at 08:00 and 05:00. The latest reading
      // is inserted last for 5 but first for 6, so picking by insertion order would give a wrong
      // time for one of them.
      for (const [document, hoursAgo] of [
        [5, 3],
        [6, 2],
        [5, 1],
        [6, 5],
      ])
        add.run(userId, document, START_MS - hoursAgo * 3600_000);
      db.close();
      const entries = async () =>
        (await older.get('/api/app/getDocumentHistories', { openid, platform: '3' })).data.histories as {
          document: { id: number };
          documentHistory: { id: number; created_at_string: string };
        }[];
      const first = await entries();
      expect(first.map((h) => [h.document.id, h.documentHistory.created_at_string])).toEqual([
        [5, '2024-05-01 09:00'],
        [6, '2024-05-01 08:00'],
      ]);
      // Had only the row with this id been deleted, document 5 would come back with its 07:00
      // reading.
      await older.post('/api/app/destroyDocumentHistory', { openid, platform: '3', id: first[0].documentHistory.id });
      expect((await entries()).map((h) => h.document.id)).toEqual([6]);
    } finally {
      // The server is closed before its folder is removed, because its database lies in there;
      // `finally` does both even when an expectation fails.
      await older.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('news', () => {
  it('pages the news and ends with an empty page', async () => {
    const sizes: number[] = [];
    // Pages count from 0: pages 0 to 2 must hold items and page 3 none. Running past the end is a
    // normal 200 reply, not a refusal.
    for (let page = 0; page < 4; page++) {
      const r = await s.get('/e/appapi.php', { act: 'list', page });
      expect(r.status).toBe(200);
      sizes.push(r.data.list.length);
    }
    expect(sizes.slice(0, 3).every((n) => n > 0)).toBe(true);
    expect(sizes[3]).toBe(0);
  });

  it('gives an article whose brand is a level-2 category', async () => {
    const { article } = (await s.get('/e/appapi.php', { act: 'news', id: 1 })).data;
    expect(article).toMatchObject({ id: 1, title: expect.any(String), newstext: expect.stringContaining('<p>') });
    // A reply's level is one below its parent, as parent 0 gives level 1, so level 3 here proves
    // that the brand is on level 2.
    const level3 = (await s.get('/api/app/getDocumentCategories', { parent_id: article.brand_id })).data;
    expect(level3.level).toBe(3);
    expect((await s.get('/e/appapi.php', { act: 'news', id: 999 })).status).toBe(201);
    expect((await s.get('/e/appapi.php', { act: 'drop' })).status).toBe(201);
  });
});

describe('library data', () => {
  it('files level-2 brands under several letters and some under none', async () => {
    const l2 = (await s.get('/api/app/getDocumentCategories', { parent_id: 1 })).data.documentCategories as { letter: string }[];
    const letters = new Set(l2.map((c) => c.letter));
    // The empty letter counts as a set member too, so eight entries mean at least seven different
    // letters.
    expect(letters.size).toBeGreaterThanOrEqual(8);
    expect(letters.has('')).toBe(true);
  });

  it('holds a manual of 5,000 files, some filed three levels deep, that search cuts to the matching part', async () => {
    const { document } = (await s.get('/api/app/getDocument', { openid: '', platform: '3', id: 12 })).data;
    let files = 0;
    let deepest = 0;
    // `depth` counts the folders between the root node and a file: the walk starts at the root's
    // sons with 0, so a file directly under the root has depth 0 and the expected 3 means three
    // folders in between.
    const walk = (nodes: any[], depth: number) => {
      for (const n of nodes) {
        if (n.dir === '0') {
          files++;
          deepest = Math.max(deepest, depth);
        } else walk(n.sons, depth + 1);
      }
    };
    walk(document.datum_tree[0].sons, 0);
    expect([files, deepest]).toEqual([5000, 3]);
    const found = (await s.get('/api/app/searchDocument', { openid: '', platform: '3', id: 12, keyword: '50.100 ' })).data.document
      .datum_tree;
    expect(JSON.stringify(found)).toContain('vw-c50-100');
    // Each file node has one `identifier` key and folders have none, so one occurrence in the JSON
    // text means one file left out of 5,000.
    expect(JSON.stringify(found).match(/identifier/g)).toHaveLength(1);
  });

  it.each([
    ['getDocument', { openid: '', platform: '3', id: 'abc' }],
    ['getDocument', { openid: '', platform: '3', id: '' }],
    ['searchDocument', { openid: '', platform: '3', id: 1, keyword: 'x'.repeat(51) }],
    ['searchDocument', { openid: '', platform: '3', id: 4242, keyword: '机油' }],
    ['openFile', { openid: '', platform: '3', identifier: '' }],
  ])('%s with %j is refused, not failed', async (path, fields) => {
    // Each case must come back as an ordinary refusal. Id 4242 is well formed and fails only
    // because there is no such document.
    const reply = await s.get('/api/app/' + path, fields);
    expect(reply.status).toBe(201);
  });
});
