// The start's first paint at CPU ×4 alone (web_start_vs_floor_cpu4), for one or more web
// exports of the app against the floor, every build in turn each round (floor, A, B, floor,
// A, B, …), so that load from elsewhere on the machine falls on all alike:
//   npx tsx bench/start_compare.ts [ROUNDS] dist [dist-other …]
// Needs the floor's export (dist-bench-floor, made by `npm run bench` or
// `cd bench/floor && npx expo export --platform web --output-dir ../../dist-bench-floor`).
import { launchBrowser } from '../e2e/support/browser.mjs';
import { serveDirectory } from '../e2e/support/server.mjs';
import { median, round1, round2, spread } from './stats';
import { coldLoad, FLOOR_SHOWN, FLOOR_WEB_EXPORT, SPLASH_SHOWN, type Site } from './web';

const CPU_RATE = 4;

async function compareStarts(rounds: number, dirs: string[]) {
  const all = [FLOOR_WEB_EXPORT, ...dirs];
  const servers = await Promise.all(all.map((dir) => serveDirectory(dir)));
  const browser = await launchBrowser();
  try {
    const sites: Site[] = all.map((_, i) => ({
      url: servers[i]!.url,
      shown: i === 0 ? FLOOR_SHOWN : SPLASH_SHOWN,
    }));
    const times: number[][] = all.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, site] of sites.entries()) {
        times[i]!.push(await coldLoad(browser, site, CPU_RATE));
      }
    }
    const floor = median(times[0]!);
    console.error(spread(`floor first paint, CPU ${CPU_RATE}x (ms)`, times[0]!));
    const figures: Record<string, Record<string, number>> = {};
    for (const [i, dir] of dirs.entries()) {
      const app = times[i + 1]!;
      console.error(spread(`${dir} splash paint, CPU ${CPU_RATE}x (ms)`, app));
      // Each round's own ratio too: its spread shows how much the load from elsewhere moved.
      const ratios = app.map((t, r) => t / times[0]![r]!);
      console.error(spread(`${dir} ratio by round`, ratios));
      figures[dir] = {
        web_start_to_splash_ms_cpu4: round1(median(app)),
        floor_first_paint_ms_cpu4: round1(floor),
        web_start_vs_floor_cpu4: round2(median(app) / floor),
      };
    }
    return figures;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

const args = process.argv.slice(2);
const rounds = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 9;
if (args.length === 0) {
  console.error('Usage: npx tsx bench/start_compare.ts [ROUNDS] EXPORT [EXPORT …]');
  process.exit(2);
}
compareStarts(rounds, args).then(
  (figures) => console.log(JSON.stringify(figures)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
