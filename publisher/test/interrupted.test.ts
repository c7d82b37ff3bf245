// The record of interrupted publishes, kept between runs of the command line.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { interruptedPublishesFile, interruptedPublishesPath, stateHome } from '../cli/interrupted';

const fresh = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-interrupted-'));
  return { dir, path: join(dir, 'state', 'record.json') };
};

describe('the record of interrupted publishes', () => {
  it("lives in the user's state folder", () => {
    const tail = join('orlix-publisher', 'interrupted-publishes.json');
    const path = (env: Record<string, string>) => interruptedPublishesPath(stateHome(env));
    assert.equal(path({ XDG_STATE_HOME: '/s' }), join('/s', tail));
    for (const env of [{}, { XDG_STATE_HOME: '' }] as Record<string, string>[]) {
      assert.equal(path(env), join(homedir(), '.local', 'state', tail));
    }
  });

  it('keeps each project apart, sorted, and forgets a project once nothing is left', () => {
    const { dir, path } = fresh();
    const record = interruptedPublishesFile(path);
    assert.deepEqual(record.read('p1'), new Set());
    record.write('p1', new Set(['b', 'a']));
    record.write('p2', new Set(['c']));
    assert.deepEqual(record.read('p1'), new Set(['a', 'b']));
    assert.deepEqual(JSON.parse(readFileSync(path, 'utf8')), { p1: ['a', 'b'], p2: ['c'] });
    assert.match(readFileSync(path, 'utf8'), /^\{\n {2}"p1": \[\n/);
    record.write('p1', new Set());
    assert.deepEqual(JSON.parse(readFileSync(path, 'utf8')), { p2: ['c'] });
    assert.deepEqual(readdirSync(join(dir, 'state')), ['record.json'], 'no partial file left');
  });

  it('refuses a record that is not a map, skips ids that are not text, and replaces it on write', () => {
    const { path } = fresh();
    const record = interruptedPublishesFile(path);
    record.write('p', new Set(['x']));
    for (const text of ['[1]', 'null', '"x"']) {
      writeFileSync(path, text);
      assert.throws(() => record.read('p'), {
        message: 'it is not a map of project ids to tip ids',
      });
    }
    writeFileSync(path, '{"half');
    assert.throws(() => record.read('p'), SyntaxError);
    writeFileSync(path, '{"p": ["a", 1, null, "b"], "q": "not a list"}');
    assert.deepEqual(record.read('p'), new Set(['a', 'b']));
    assert.deepEqual(record.read('q'), new Set());
    writeFileSync(path, '{"half');
    record.write('p', new Set(['z']));
    assert.deepEqual(JSON.parse(readFileSync(path, 'utf8')), { p: ['z'] });
  });
});
