// A library's error may quote what it was given: the service account's key, an access token.
// Whatever such a message holds, what the tools show of it keeps the words and loses the secret.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { asConnectionError, ConnectionError, redact } from '../core';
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
