import { readFileSync } from 'node:fs';
import { userInfo } from 'node:os';

import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { ConnectionError, UsageError } from './errors';

export type ConnectOptions = {
  /** `--project`; else the service account's own project. */
  readonly projectId?: string | null;
  /** Path of a service account key file (GOOGLE_APPLICATION_CREDENTIALS). */
  readonly credentialsFile?: string | null;
  /** host:port of a local Firestore (FIRESTORE_EMULATOR_HOST); no credential is needed then. */
  readonly emulatorHost?: string | null;
};

export type Connection = {
  readonly app: App;
  readonly db: Firestore;
  readonly projectId: string;
  /** Who writes: the service account's e-mail, recorded in the audit trail. */
  readonly actor: string;
  readonly emulator: boolean;
  /** Where Firestore is: the local server's host:port, or the service's own host. */
  readonly host: string;
  /** The text with any secret of the credential taken out; for every message shown. */
  redact(text: string): string;
  close(): Promise<void>;
};

/** Projects named demo-* never reach a real backend, by Firebase's convention. */
export const EMULATOR_PROJECT = 'demo-orlix';

let appCount = 0;

export function connect(options: ConnectOptions): Connection {
  // Stryker disable next-line UpdateOperator: counting down names the apps apart as well
  const name = `orlix-publisher-${++appCount}`;
  if (options.emulatorHost) {
    const projectId = options.projectId || EMULATOR_PROJECT;
    const app = initializeApp({ projectId }, name);
    const db = getFirestore(app);
    db.settings({
      host: options.emulatorHost,
      ssl: false,
      customHeaders: { Authorization: 'Bearer owner' },
    });
    return made(
      app,
      db,
      projectId,
      `${userInfo().username} (local emulator)`,
      options.emulatorHost,
      [],
    );
  }
  if (!options.credentialsFile) {
    throw new UsageError(
      'No credential: set GOOGLE_APPLICATION_CREDENTIALS to the path of a service account key file (or FIRESTORE_EMULATOR_HOST for a local Firestore)',
    );
  }
  const account = readServiceAccount(options.credentialsFile);
  const projectId = options.projectId || account.projectId;
  if (!projectId) {
    throw new UsageError('No project: pass --project <id> (the key file names none)');
  }
  let credential: ReturnType<typeof cert>;
  try {
    credential = cert({
      projectId,
      clientEmail: account.clientEmail,
      privateKey: account.privateKey,
    });
  } catch {
    throw new UsageError(
      `GOOGLE_APPLICATION_CREDENTIALS: the private key in ${options.credentialsFile} is not a valid key`,
    );
  }
  const app = initializeApp({ projectId, credential }, name);
  return made(app, getFirestore(app), projectId, account.clientEmail, null, [
    account.privateKey,
    account.privateKeyId,
  ]);
}

type ServiceAccount = {
  clientEmail: string;
  privateKey: string;
  privateKeyId: string;
  projectId: string | null;
};

function readServiceAccount(path: string): ServiceAccount {
  let text: string;
  try {
    // Stryker disable next-line StringLiteral: without an encoding JSON.parse reads the bytes as UTF-8 too
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new UsageError(
      `GOOGLE_APPLICATION_CREDENTIALS: cannot read ${path} (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // The parser's message quotes the file, and the file holds a private key.
    throw new UsageError(`GOOGLE_APPLICATION_CREDENTIALS: ${path} is not valid JSON`);
  }
  const field = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
  if (json.type !== 'service_account' || !field('client_email') || !field('private_key')) {
    throw new UsageError(
      `GOOGLE_APPLICATION_CREDENTIALS: ${path} is not a service account key file (it needs type "service_account", client_email and private_key)`,
    );
  }
  return {
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    privateKeyId: field('private_key_id'),
    projectId: field('project_id') || null,
  };
}

function made(
  app: App,
  db: Firestore,
  projectId: string,
  actor: string,
  emulatorHost: string | null,
  secrets: string[],
): Connection {
  const known = secrets.filter((s) => s.length >= 8);
  return {
    app,
    db,
    projectId,
    actor,
    emulator: emulatorHost !== null,
    host: emulatorHost ?? 'firestore.googleapis.com',
    redact: (text) => redact(text, known),
    close: () => deleteApp(app),
  };
}

const PEM = /-----BEGIN [A-Z ]+-----[\s\S]*?(-----END [A-Z ]+-----|$)/g;
// OAuth access tokens and bearer headers that an auth library may quote in an error.
const TOKENS = /\b(ya29\.[\w.-]+|Bearer\s+[\w.~+/-]+=*)/g;

export function redact(text: string, secrets: readonly string[] = []): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('[secret]');
  return out.replace(PEM, '[secret]').replace(TOKENS, '[secret]');
}

/** The gRPC status codes that mean the database was out of reach or refused the credential. */
const UNREACHABLE: Record<number, string> = {
  4: 'no answer in time',
  7: 'permission denied',
  14: 'unavailable',
  16: 'the credential was refused',
};

/**
 * A failure of a database call as a ConnectionError with a plain message, or the error itself
 * when it is something else (a refused write, a bug).
 */
export function asConnectionError(error: unknown, what: string): unknown {
  if (error instanceof ConnectionError) return error;
  const code = (error as { code?: unknown }).code;
  const message = redact(error instanceof Error ? error.message : String(error));
  if (typeof code === 'number' && UNREACHABLE[code]) {
    return new ConnectionError(`${what}: Firestore ${UNREACHABLE[code]} (${message})`, {
      unreached: code === 4 || code === 14,
    });
  }
  if (/credential|oauth|token|ECONNREFUSED|ENOTFOUND|getaddrinfo/i.test(message)) {
    return new ConnectionError(`${what}: ${message}`, {
      unreached: /ECONNREFUSED|ENOTFOUND|getaddrinfo/.test(message),
    });
  }
  return error;
}

/** Default wait for one database call before the command says the connection is gone. */
export const DEFAULT_DEADLINE_MS = 30_000;

/**
 * The call's result, or a ConnectionError once `ms` pass. The client library keeps retrying a
 * lost connection for minutes; a command should say so much sooner.
 */
export async function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new ConnectionError(`${what}: no answer from Firestore within ${ms / 1000} s`, {
            unreached: true,
          }),
        ),
      ms,
    );
  });
  try {
    return await Promise.race([work, timeout]);
  } catch (error) {
    throw asConnectionError(error, what);
  } finally {
    clearTimeout(timer);
  }
}

/** What to say when Firestore did not answer at all: where it was looked for, and what to check. */
export function unreachedNote(connection: Pick<Connection, 'host' | 'emulator'>): string {
  return connection.emulator
    ? `Could not reach Firestore at ${connection.host} (FIRESTORE_EMULATOR_HOST): is the local Firestore running? Start one with npm run firestore:local.`
    : `Could not reach Firestore at ${connection.host}: check this computer's internet connection.`;
}
