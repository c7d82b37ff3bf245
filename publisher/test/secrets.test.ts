// A library's error may quote what it was given: the service account's key, an access token.
// Whatever such a message holds, what the tools show of it keeps the words and loses the secret.
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { asConnectionError, connect, ConnectionError, redact, UsageError } from '../core';
import { describeFailure } from '../cli/commands';

const BODY = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7';
const PEM = `-----BEGIN PRIVATE KEY-----\n${BODY}\n-----END PRIVATE KEY-----\n`;
const TOKEN = 'ya29.a0AfH6SMBxQ-long_access.token';

const messages: [string, string, string[]][] = [
  [
    "a PEM key inside a crypto library's message",
    `error:1E08010C:DECODER routines::unsupported while reading ${PEM} from the key file`,
    ['DECODER routines::unsupported while reading', 'from the key file'],
  ],
  [
    'the key file quoted as JSON, its line ends escaped',
    `Unexpected token } in JSON at {"private_key":"${PEM.replaceAll('\n', '\\n')}","client_email":"a@b"}`,
    ['Unexpected token } in JSON at', '"client_email":"a@b"'],
  ],
  [
    'a key cut off before its end line',
    `Failed to parse private key: -----BEGIN PRIVATE KEY-----\n${BODY.slice(0, 30)}`,
    ['Failed to parse private key:'],
  ],
  [
    'an RSA key',
    `bad key -----BEGIN RSA PRIVATE KEY-----\n${BODY}\n-----END RSA PRIVATE KEY----- here`,
    ['bad key', 'here'],
  ],
  ['two keys', `first ${PEM} second ${PEM} done`, ['first', 'second', 'done']],
  [
    'an access token',
    `Request had invalid credentials ${TOKEN} (401)`,
    ['invalid credentials', '(401)'],
  ],
  ['a bearer header', `headers: { Authorization: Bearer ${BODY}== }`, ['Authorization:', '}']],
];

describe('secrets in what a library says', () => {
  for (const [what, message, kept] of messages) {
    it(`takes out ${what} and keeps the words around it`, () => {
      const shown = redact(message);
      for (const secret of [BODY.slice(0, 30), 'PRIVATE KEY', TOKEN.slice(5)]) {
        assert.ok(!shown.includes(secret), `${secret} in ${shown}`);
      }
      assert.match(shown, /\[secret\]/);
      for (const words of kept) assert.ok(shown.includes(words), `${words} lost from ${shown}`);
    });
  }

  it("takes out the connection's own secrets wherever they appear, unarmoured too", () => {
    const shown = redact(`could not sign with ${BODY} for key id 0123456789abcdef`, [
      BODY,
      '0123456789abcdef',
    ]);
    assert.equal(shown, 'could not sign with [secret] for key id [secret]');
  });

  it('keeps the key out of a connection failure and of the command line message', () => {
    const library = Object.assign(new Error(`invalid_grant: bad signature for ${PEM}`), {
      code: 16,
    });
    const failure = asConnectionError(library, 'Reading tips');
    assert.ok(failure instanceof ConnectionError);
    assert.equal(
      failure.message,
      'Reading tips: Firestore the credential was refused (invalid_grant: bad signature for [secret]\n)',
    );
    const shown = describeFailure(failure);
    assert.equal(shown.code, 2);
    assert.doesNotMatch(shown.message, /MIIEvQ|PRIVATE KEY/);
  });
});

describe('the service account key file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orlix-keys-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const realKey = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const account = {
    type: 'service_account',
    project_id: 'demo-keys',
    private_key_id: '0123456789abcdef0123',
    private_key: realKey,
    client_email: 'publisher@demo-keys.iam.gserviceaccount.com',
  };
  const file = (name: string, content: string) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };

  const refused: [string, string | null, RegExp][] = [
    ['no key file named', null, /^No credential: set GOOGLE_APPLICATION_CREDENTIALS/],
    [
      'a file that is not there',
      join(dir, 'missing.json'),
      /cannot read .*missing\.json \(ENOENT\)$/,
    ],
    ['a folder', dir, /cannot read .* \(EISDIR\)$/],
    [
      'half a key file',
      file('half.json', `{"private_key": "${BODY}`),
      /half\.json is not valid JSON$/,
    ],
    [
      'another kind of key',
      file('user.json', JSON.stringify({ ...account, type: 'authorized_user' })),
      /user\.json is not a service account key file/,
    ],
    [
      'no e-mail',
      file('mail.json', JSON.stringify({ ...account, client_email: '' })),
      /mail\.json is not a service account key file/,
    ],
    [
      'no private key',
      file('nokey.json', JSON.stringify({ ...account, private_key: 7 })),
      /nokey\.json is not a service account key file/,
    ],
    [
      'a key that is not one',
      file('bad.json', JSON.stringify({ ...account, private_key: PEM })),
      /the private key in .*bad\.json is not a valid key$/,
    ],
    [
      'no project anywhere',
      file('noproject.json', JSON.stringify({ ...account, project_id: undefined })),
      /^No project: pass --project <id>/,
    ],
  ];
  for (const [what, path, message] of refused) {
    it(`refuses ${what}, and never shows the key`, () => {
      assert.throws(
        () => connect({ credentialsFile: path ?? undefined }),
        (error: unknown) =>
          error instanceof UsageError &&
          message.test(error.message) &&
          !error.message.includes(BODY) &&
          !error.message.includes('PRIVATE KEY'),
      );
    });
  }

  it('connects as the account, to its project or the one named, and redacts its key and key id', async () => {
    const path = file('good.json', JSON.stringify(account));
    for (const [projectId, expected] of [
      [undefined, 'demo-keys'],
      ['demo-other', 'demo-other'],
    ] as const) {
      const c = connect({ credentialsFile: path, projectId });
      try {
        assert.deepEqual(
          [c.projectId, c.actor, c.emulator, c.host],
          [expected, account.client_email, false, 'firestore.googleapis.com'],
        );
        const body = realKey.split('\n')[1]!;
        const shown = c.redact(`signing with ${realKey} as ${account.private_key_id}, short 12345`);
        assert.equal(shown, 'signing with [secret] as [secret], short 12345');
        assert.equal(c.redact(JSON.stringify({ key: realKey })).includes(body), false);
      } finally {
        await c.close();
      }
    }
  });
});
