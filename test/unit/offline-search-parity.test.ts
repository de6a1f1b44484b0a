// The offline search inside a saved document must answer as the development server's
// document search does; this holds the two side by side on the same trees.
import { describe, expect, it } from 'vitest';
import { matchTree } from '../../src/library/offline-tree';
import { matchTree as serverMatchTree } from '../../server/routes/documents';
import { MANUAL_TREE } from '../support/offline-library-fixture';

// The server's seed spells a directory "1" and a file "0".
const tree = JSON.parse(JSON.stringify(MANUAL_TREE).replace(/"dir":(\d)/g, '"dir":"$1"'));

describe('offline search and the server search', () => {
  it.each(['安全', '点火', 'airbag', 'AirBag ', '电路', '发动机', '', '  ', '不存在', '.'])('answer "%s" alike', (keyword) => {
    expect(matchTree(tree, keyword)).toEqual(serverMatchTree(tree, keyword));
  });
});
