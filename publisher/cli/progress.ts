import { SingleBar, Presets } from 'cli-progress';
import type { Writable } from 'node:stream';

/** A progress bar on a terminal; nothing at all when the output is a file or a pipe. */
export function progressBar(stream: Writable & { isTTY?: boolean }, label: string) {
  if (!stream.isTTY) return { update: () => {}, stop: () => {} };
  const bar = new SingleBar(
    { format: `${label} [{bar}] {value}/{total}`, stream, hideCursor: true, clearOnComplete: true },
    Presets.shades_classic,
  );
  let started = false;
  return {
    update(done: number, total: number) {
      if (!started) {
        bar.start(total, done);
        started = true;
      } else {
        bar.update(done);
      }
    },
    stop() {
      if (started) bar.stop();
    },
  };
}
