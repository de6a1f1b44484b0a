/**
 * A small manual for the offline library's tests: one root directory holding a file and a
 * directory of two files, each served by the fake downloads at its own address, and a
 * server that opens every file (`openFile` answers with the file's signed address).
 */
import type { RecordedRequest } from './fake-platform';
import { ok, status, type FakeAnswer } from './fake-platform';
import { createTestApp, type TestApp } from './fake-app';

export const MANUAL_ID = '7';

export const MANUAL_TREE = [
  {
    name: '发动机手册',
    dir: '1',
    sons: [
      { name: '第一章 安全须知', dir: '0', identifier: 'f1' },
      {
        name: '电路图',
        dir: 1,
        sons: [
          { name: '点火系统', dir: '0', identifier: 'f2' },
          { name: 'Airbag 安全气囊', dir: 0, identifier: 'f3' },
        ],
      },
    ],
  },
];

export const FILE_BYTES: Record<string, Uint8Array> = {
  f1: Uint8Array.from({ length: 10 }, (_, i) => i + 1),
  f2: Uint8Array.from({ length: 12 }, (_, i) => 100 + i),
  f3: Uint8Array.from({ length: 6 }, (_, i) => 200 + i),
};

export const MANUAL_BYTES = Object.values(FILE_BYTES).reduce((n, b) => n + b.length, 0);

export const fileUrl = (identifier: string, signature = 'a') => `https://files.test/files/${identifier}.pdf?sig=${signature}`;

/** Opens every file, except those in `refuse`, which answer with the status given. */
export function openFileAnswers(refuse: Record<string, number> = {}) {
  return (req: RecordedRequest): FakeAnswer => {
    const identifier = String(req.fields.identifier);
    if (refuse[identifier]) return status(refuse[identifier], { message: { fail: '您需要成为VIP会员才能阅读' } });
    return ok({ url: fileUrl(identifier) });
  };
}

/** A logged-in app whose server has the manual and opens every file. */
export function manualApp(openid = 'u-1'): TestApp {
  const test = createTestApp({ openid });
  test.platform.http.on('/api/app/getDocument', ok({ document: { id: 7, name: '发动机手册', datum_tree: MANUAL_TREE }, favored: false }));
  test.platform.http.on('/api/app/openFile', openFileAnswers());
  for (const [identifier, bytes] of Object.entries(FILE_BYTES)) test.platform.downloadScript.serve(fileUrl(identifier), bytes);
  return test;
}
