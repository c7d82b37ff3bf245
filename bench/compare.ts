// Two web exports of the app side by side, measured round by round in turn: the list open at
// CPU ×4 (first card painted, and busy to the next idle moment), the cold visit's bytes and the
// start bundle. For a change's before and after in the same run:
//   npx tsx bench/compare.ts dist-before dist
import { launchBrowser } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';
import { listOpenCpu4, logListOpens, type ListOpen } from './list';
import { alternate, median, round1 } from './stats';
import { coldVisitKb, webBundlesGz } from './web';

const OPENS = 9;

async function compare(dirs: [string, string]): Promise<Record<string, Record<string, number>>> {
  const servers = await Promise.all(dirs.map((dir) => serveDirectory(dir)));
  const browser = await launchBrowser();
  try {
    const urls = Object.fromEntries(dirs.map((dir, i) => [dir, servers[i]!.url]));
    const opens = await alternate<ListOpen>(OPENS, dirs, (dir) =>
      listOpenCpu4(browser, urls[dir]!),
    );
    const figures: Record<string, Record<string, number>> = {};
    for (const dir of dirs) {
      logListOpens(dir, opens[dir]!);
      figures[dir] = {
        list_open_ms_cpu4: round1(median(opens[dir]!.map((o) => o.paintMs))),
        list_open_busy_ms_cpu4: round1(median(opens[dir]!.map((o) => o.busyMs))),
        ...(await coldVisitKb(browser, urls[dir]!)),
        web_bundle_kb_gz: webBundlesGz(dir).start,
      };
    }
    return figures;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

const [a, b] = process.argv.slice(2);
if (!a || !b) {
  console.error('Usage: npx tsx bench/compare.ts EXPORT_A EXPORT_B');
  process.exit(2);
}
compare([a, b]).then(
  (figures) => console.log(JSON.stringify(figures)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
