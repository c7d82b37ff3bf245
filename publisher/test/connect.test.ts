// How the tools connect and what they say when Firestore is out of reach or refuses them.
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  asConnectionError,
  connect,
  ConnectionError,
  redact,
  senderFor,
  unreachedNote,
  withDeadline,
} from '../core';

describe('connect', () => {
  it('reaches a local Firestore as the demo project unless one is named, with no secret', async () => {
    for (const [projectId, expected] of [
      [undefined, 'demo-orlix'],
      ['', 'demo-orlix'],
      ['demo-mine', 'demo-mine'],
    ] as const) {
      const c = connect({ emulatorHost: '127.0.0.1:9', projectId });
      try {
        assert.deepEqual(
          [c.projectId, c.emulator, c.host, c.app.options.projectId],
          [expected, true, '127.0.0.1:9', expected],
        );
        assert.match(c.actor, / \(local emulator\)$/);
        assert.equal(c.redact('nothing secret here, 12345678'), 'nothing secret here, 12345678');
      } finally {
        await c.close();
      }
    }
  });

  const dir = mkdtempSync(join(tmpdir(), 'orlix-connect-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const keyFile = (over: Record<string, unknown>) => {
    const path = join(dir, `${Object.keys(over).join('-') || 'plain'}.json`);
    writeFileSync(
      path,
      JSON.stringify({
        type: 'service_account',
        project_id: 'demo-keys',
        private_key: key,
        client_email: 'publisher@demo-keys.iam.gserviceaccount.com',
        ...over,
      }),
    );
    return path;
  };

  const keyIds: [string, string | undefined, string][] = [
    ['no key id', undefined, 'key 1234567 ok'],
    ['a key id of 7 characters, too short to find by itself', '1234567', 'key 1234567 ok'],
    ['a key id of 8 characters', '12345678', 'key [secret]9 ok'],
  ];
  for (const [what, id, shown] of keyIds) {
    it(`with a key file of ${what}, redacts what it must and nothing else`, async () => {
      const c = connect({ credentialsFile: keyFile({ private_key_id: id }) });
      try {
        assert.equal(c.redact(id === '12345678' ? 'key 123456789 ok' : 'key 1234567 ok'), shown);
        assert.deepEqual(
          [c.app.options.projectId, typeof c.app.options.credential?.getAccessToken],
          ['demo-keys', 'function'],
        );
        // A real project's push goes to Firebase Cloud Messaging, not to the terminal.
        const printed: string[] = [];
        const sender = senderFor(c, (t) => printed.push(t));
        assert.deepEqual(
          [sender.printsOnly, typeof sender.send, printed],
          [undefined, 'function', []],
        );
      } finally {
        await c.close();
      }
    });
  }
});

describe('redact', () => {
  const cases: [string, string, string][] = [
    ['an access token with dots and dashes', 'token ya29.a0-b.c_d here', 'token [secret] here'],
    [
      'a bearer header after two spaces',
      'Authorization: Bearer  abc.def~+/-x== end',
      'Authorization: [secret] end',
    ],
    ['a bearer token without padding', 'Bearer abcdef end', '[secret] end'],
    ['a bearer token with padding', 'Bearer abc= end', '[secret] end'],
    [
      'a PEM block',
      'a -----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY----- b',
      'a [secret] b',
    ],
    ['a word that only starts like a token', 'ya29 Bearer', 'ya29 Bearer'],
  ];
  for (const [what, text, shown] of cases) {
    it(`shows ${what} as ${JSON.stringify(shown)}`, () => assert.equal(redact(text), shown));
  }

  it("takes out the connection's own secrets, every time they appear", () => {
    assert.equal(redact('id k3y-1d-00 and k3y-1d-00', ['k3y-1d-00']), 'id [secret] and [secret]');
  });
});

describe('asConnectionError', () => {
  const library = (message: string, code?: unknown) =>
    Object.assign(new Error(message), code === undefined ? {} : { code });

  const cases: [string, unknown, string, boolean][] = [
    [
      'a deadline exceeded',
      library('deadline', 4),
      'Reading: Firestore no answer in time (deadline)',
      true,
    ],
    [
      'a permission denied',
      library('denied', 7),
      'Reading: Firestore permission denied (denied)',
      false,
    ],
    ['an unavailable server', library('gone', 14), 'Reading: Firestore unavailable (gone)', true],
    [
      'a refused credential, its token taken out',
      library('bad Bearer abc123', 16),
      'Reading: Firestore the credential was refused (bad [secret])',
      false,
    ],
    [
      'a refused connection',
      library('connect ECONNREFUSED 127.0.0.1:9'),
      'Reading: connect ECONNREFUSED 127.0.0.1:9',
      true,
    ],
    [
      'an unknown host',
      library('getaddrinfo ENOTFOUND x'),
      'Reading: getaddrinfo ENOTFOUND x',
      true,
    ],
    [
      'an OAuth failure',
      library('Could not refresh access token: invalid_grant'),
      'Reading: Could not refresh access token: invalid_grant',
      false,
    ],
    [
      'a credential failure said in a string',
      'Credential implementation failed',
      'Reading: Credential implementation failed',
      false,
    ],
  ];
  for (const [what, error, message, unreached] of cases) {
    it(`names ${what}`, () => {
      const failure = asConnectionError(error, 'Reading');
      assert.ok(failure instanceof ConnectionError);
      assert.deepEqual([failure.message, failure.unreached], [message, unreached]);
    });
  }

  it('passes a connection error on as it is, and leaves other failures alone', () => {
    const lost = new ConnectionError('Writing: connect ECONNREFUSED 127.0.0.1:9', {
      unreached: true,
    });
    assert.equal(asConnectionError(lost, 'Reading'), lost);
    for (const other of [
      library('ALREADY_EXISTS: entry', 6),
      library('not found', 5),
      // A code as text is some other library's, not gRPC's.
      library('gone', '14'),
      library('a bug'),
    ]) {
      assert.equal(asConnectionError(other, 'Reading'), other);
    }
  });
});

describe('withDeadline', () => {
  it('gives the answer that comes in time and leaves no timer behind', async () => {
    // A pending timer would keep a finished command's process alive until the deadline.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timers();
    assert.equal(await withDeadline(Promise.resolve('ok'), 60_000, 'Reading'), 'ok');
    assert.equal(timers(), before);
  });

  it('says what got no answer, and within how long, once the time is up', async () => {
    const failure = await withDeadline(new Promise(() => {}), 30, 'Listing tips').catch((e) => e);
    assert.ok(failure instanceof ConnectionError);
    assert.deepEqual(
      [failure.message, failure.unreached],
      ['Listing tips: no answer from Firestore within 0.03 s', true],
    );
  });

  it("turns the call's own failure into a connection error where it is one", async () => {
    const failure = await withDeadline(
      Promise.reject(Object.assign(new Error('gone'), { code: 14 })),
      1000,
      'Publishing',
    ).catch((e) => e);
    assert.equal(failure.message, 'Publishing: Firestore unavailable (gone)');
  });
});

describe('unreachedNote', () => {
  it('names the host and what to check, for a local Firestore and for the service', () => {
    assert.equal(
      unreachedNote({ host: '127.0.0.1:8080', emulator: true }),
      'Could not reach Firestore at 127.0.0.1:8080 (FIRESTORE_EMULATOR_HOST): is the local Firestore running? Start one with npm run firestore:local.',
    );
    assert.equal(
      unreachedNote({ host: 'firestore.googleapis.com', emulator: false }),
      "Could not reach Firestore at firestore.googleapis.com: check this computer's internet connection.",
    );
  });
});
