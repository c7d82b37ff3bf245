import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Tips an interrupted publish sent to a project (written, or sent without an answer) that no
 * completed publish has announced yet. The command line keeps them between runs, so the push of
 * the run that completes a file names them too.
 */
export interface InterruptedPublishes {
  /** Throws when the record exists but cannot be read. */
  read(projectId: string): Set<string>;
  write(projectId: string, sent: ReadonlySet<string>): void;
}

/** The user's state folder: XDG_STATE_HOME, else ~/.local/state. */
export function stateHome(env: Readonly<Record<string, string | undefined>>): string {
  return env.XDG_STATE_HOME || join(homedir(), '.local', 'state');
}

/** Where the record lives in a state folder. */
export function interruptedPublishesPath(stateDir: string): string {
  return join(stateDir, 'orlix-publisher', 'interrupted-publishes.json');
}

type Stored = Record<string, string[]>;

/** The record as a JSON file: `{ "<project id>": ["<tip id>", …] }`. */
export function interruptedPublishesFile(path: string): InterruptedPublishes {
  const load = (): Stored => {
    let text: string;
    try {
      text = readFileSync(path).toString();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('it is not a map of project ids to tip ids');
    }
    return parsed as Stored;
  };
  return {
    read: (projectId) => {
      const ids = load()[projectId];
      return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
    },
    write: (projectId, sent) => {
      let all: Stored;
      try {
        all = load();
      } catch {
        // An unreadable record is replaced: it has already been reported when it was read.
        all = {};
      }
      if (sent.size) all[projectId] = [...sent].sort();
      else delete all[projectId];
      mkdirSync(dirname(path), { recursive: true });
      // Written whole, then renamed: a run stopped half-way leaves the old record, not half.
      const partial = `${path}.${process.pid}.tmp`;
      writeFileSync(partial, `${JSON.stringify(all, null, 2)}\n`);
      renameSync(partial, path);
    },
  };
}
