#!/usr/bin/env node
// The browser opener that `npm run web` gives Expo on Linux (as BROWSER): it opens the address
// with xdg-open where there is a desktop, and always succeeds, because Expo quits when opening
// a browser fails.
import { spawnSync } from 'node:child_process';

const url = process.argv.at(-1);
if (url && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
  spawnSync('xdg-open', [url], { stdio: 'ignore' });
}
