// `npm run web`: Expo's dev server for the browser, on any machine.
//
// Expo opens a browser itself once the server is up, and quits when that fails. On Linux it
// runs xdg-open, which fails wherever there is no desktop or no browser: a server, a container,
// a terminal over SSH. There (unless BROWSER says otherwise) it gets an opener that never fails,
// so the server keeps serving and its address ("Web: http://localhost:…") stays on the screen.
// Expo's own options pass through: `npm run web -- --port 8090`, or RCT_METRO_PORT=8090.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { release } from 'node:os';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const env = { ...process.env };
// On WSL Expo opens the Windows browser through cmd.exe, which works without a Linux desktop.
const wsl = release().toLowerCase().includes('microsoft');
if (process.platform === 'linux' && !wsl && env.BROWSER === undefined) {
  env.BROWSER = fileURLToPath(new URL('./open-browser.mjs', import.meta.url));
}

const expo = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
// Ctrl+C reaches Expo from the terminal itself; pass on only what is sent to this process.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => expo.kill('SIGTERM'));
expo.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
