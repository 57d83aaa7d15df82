// Makes sure the browser tests have a Chromium: CHROMIUM_PATH, or one on PATH, or
// (as root, with apt-get) Debian's chromium installed now. Never downloads a browser of its own.
import { accessSync, constants, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function findChromium() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function run(command, args) {
  console.log(`[ensure-chromium] ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

const HOW_TO =
  "Install Debian's Chromium (as root: apt-get update && apt-get install -y chromium), " +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  if (isExecutable(configured)) process.exit(0);
  console.error(`[ensure-chromium] CHROMIUM_PATH is not an executable file: ${configured}`);
  process.exit(1);
}

const existing = findChromium();
if (existing) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
if (isRoot && onPath('apt-get')) {
  console.log('[ensure-chromium] No Chromium on PATH; installing Debian\'s chromium.');
  if (run('apt-get', ['update']) && run('apt-get', ['install', '-y', 'chromium']) && findChromium()) process.exit(0);
  console.error(`[ensure-chromium] Installing chromium failed. ${HOW_TO}`);
  process.exit(1);
}

console.error(`[ensure-chromium] No Chromium found for the browser tests. ${HOW_TO}`);
process.exit(1);
