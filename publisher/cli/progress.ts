import { SingleBar, Presets } from 'cli-progress';
import type { Writable } from 'node:stream';

/** A progress bar on a terminal; cli-progress draws nothing when the stream is a file or a pipe. */
export function progressBar(stream: Writable, label: string) {
  const bar = new SingleBar(
    { format: `${label} [{bar}] {value}/{total}`, stream, hideCursor: true, clearOnComplete: true },
    Presets.shades_classic,
  );
  let started = false;
  return {
    update(done: number, total: number) {
      if (started) {
        bar.update(done);
      } else {
        bar.start(total, done);
        started = true;
      }
    },
    // stop() of a bar never started does nothing.
    stop: () => bar.stop(),
  };
}
