// `npm run verify-ledger -- --project <id> [--category <id>]`: checks a project's public ledger
// as any bettor can, with the Firebase JS SDK and no key: every chain, and every tip document
// against the state its entries leave it in. It reads only what the rules let anyone read.
import type { Writable } from 'node:stream';

import { Command, CommanderError, Option } from 'commander';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  orderBy,
  query,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { CATEGORY_IDS, predictionCategory, type CategoryId } from '@/contract/categories';
import { LEDGER_COLLECTION, PREDICTIONS_COLLECTION } from '@/contract/collections';
import { LEDGER_ENTRIES } from '@/contract/ledger';

import { checkCategory, type CategoryReading } from '../../publisher/core/ledger_check';

const DEADLINE_MS = 30_000;

type Options = { project: string; category?: CategoryId; apiKey?: string };

export type VerifyLedgerDeps = {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly out: Writable;
  readonly err: Writable;
};

function parse(argv: readonly string[], deps: VerifyLedgerDeps): Options {
  const program = new Command('verify-ledger')
    .description("Check a project's public ledger and its tips, as any bettor can.")
    .requiredOption('--project <id>', 'the Firebase project id')
    .addOption(new Option('--category <id>', 'one category').choices(CATEGORY_IDS))
    .option(
      '--api-key <key>',
      "the project's public web API key, if it needs one (or FIREBASE_API_KEY)",
    )
    .exitOverride()
    .configureOutput({
      writeErr: (s) => deps.err.write(s),
      writeOut: (s) => deps.out.write(s),
    });
  program.parse(argv, { from: 'user' });
  const options = program.opts<Options>();
  return { ...options, apiKey: options.apiKey ?? deps.env.FIREBASE_API_KEY };
}

function withDeadline<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer from Firestore within ${DEADLINE_MS / 1000} s`)),
      DEADLINE_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Runs one query and gives its documents. */
type Read = (
  make: (db: Firestore) => Query,
) => Promise<{ id: string; data: () => Record<string, unknown> }[]>;

/**
 * Each read on a Firestore instance of its own, closed after it: the local Firestore-protocol
 * server the tests use answers only the first query of a listen stream. On the real service it
 * costs a connection per read, three per category.
 */
function reader(options: Options, emulatorHost: string | undefined): Read {
  let count = 0;
  return async (make) => {
    const app = initializeApp(
      { projectId: options.project, ...(options.apiKey ? { apiKey: options.apiKey } : {}) },
      `verify-ledger-${++count}`,
    );
    try {
      const db = getFirestore(app);
      if (emulatorHost) {
        const at = emulatorHost.lastIndexOf(':');
        connectFirestoreEmulator(db, emulatorHost.slice(0, at), Number(emulatorHost.slice(at + 1)));
      }
      const snap = await withDeadline(getDocs(make(db)), 'Reading the ledger');
      return snap.docs;
    } finally {
      await deleteApp(app).catch(() => {});
    }
  };
}

async function readCategory(
  read: Read,
  category: CategoryId,
  heads: ReadonlyMap<string, Record<string, unknown>>,
): Promise<CategoryReading> {
  const [entries, tips] = await Promise.all([
    read((db) =>
      query(collection(db, LEDGER_COLLECTION, category, LEDGER_ENTRIES), orderBy('seq')),
    ),
    read((db) => query(collection(db, PREDICTIONS_COLLECTION), where('category', '==', category))),
  ]);
  return {
    category,
    head: heads.get(category) ?? null,
    // The JS SDK does not give a document's create time; `verify` checks the times.
    entries: entries.map((d) => ({ id: d.id, data: d.data(), createTimeMs: null })),
    tips: tips.map((d) => ({ id: d.id, data: d.data() })),
  };
}

async function verify(
  read: Read,
  categories: readonly CategoryId[],
  { out, err }: VerifyLedgerDeps,
): Promise<number> {
  const heads = new Map(
    (await read((db) => collection(db, LEDGER_COLLECTION))).map((d) => [d.id, d.data()]),
  );
  let problems = 0;
  for (const category of categories) {
    const reading = await readCategory(read, category, heads);
    const verdict = checkCategory(reading);
    const { title } = predictionCategory(category);
    for (const p of verdict.problems) err.write(`${title}: ${p}\n`);
    problems += verdict.problems.length;
    const state = verdict.problems.length
      ? `${verdict.problems.length} disagreement${verdict.problems.length === 1 ? '' : 's'}`
      : 'all agree';
    out.write(`${title}: ${verdict.entries} entries, ${verdict.tips} tips: ${state}\n`);
  }
  if (problems) {
    err.write(
      `The ledger and the tips disagree in ${problems} place${problems === 1 ? '' : 's'}.\n`,
    );
    return 1;
  }
  out.write('Every chain checks out and every tip agrees with its ledger.\n');
  return 0;
}

/** Runs one command line and gives its exit code: 0 all agree, 1 a disagreement, 2 no check. */
export async function verifyLedgerCli(
  argv: readonly string[],
  deps: VerifyLedgerDeps,
): Promise<number> {
  let options: Options;
  try {
    options = parse(argv, deps);
  } catch (error) {
    if (error instanceof CommanderError) return error.code === 'commander.helpDisplayed' ? 0 : 2;
    throw error;
  }
  try {
    const read = reader(options, deps.env.FIRESTORE_EMULATOR_HOST);
    return await verify(read, options.category ? [options.category] : CATEGORY_IDS, deps);
  } catch (error) {
    deps.err.write(`${(error as Error).message}\n`);
    return 2;
  }
}
