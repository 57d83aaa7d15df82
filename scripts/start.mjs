// `npm start`: the local development service and the app's dev server side by side,
// each line prefixed with its source. Ctrl-C, or either one ending, stops both.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const processes = [
  { name: 'service', color: 36, command: bin('tsx'), args: ['dev-service/main.ts'], env: { PORT: '8000' } },
  { name: 'app', color: 35, command: bin('vite'), args: ['--port', '5173', '--strictPort'], env: {} },
];
const width = Math.max(...processes.map((p) => p.name.length));
const useColor = process.stdout.isTTY && !process.env.NO_COLOR;

let stopping = false;
let exitCode = 0;
const running = new Set();

function childEnv(extra) {
  const env = { ...process.env, ...extra };
  // The children write into pipes, so they are told outright whether to colour.
  if (useColor) env.FORCE_COLOR = '1';
  else {
    delete env.FORCE_COLOR;
    env.NO_COLOR = '1';
  }
  return env;
}

function prefix(entry) {
  const label = `[${entry.name}]`.padEnd(width + 2);
  return useColor ? `\x1b[${entry.color}m${label}\x1b[0m ` : `${label} `;
}

function pipe(stream, entry, out) {
  createInterface({ input: stream }).on('line', (line) => out.write(`${prefix(entry)}${line}\n`));
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of running) child.kill('SIGTERM');
  // Whatever has not ended in five seconds is ended for good.
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
  }, 5000).unref();
}

for (const entry of processes) {
  const child = spawn(entry.command, entry.args, {
    cwd: root,
    env: childEnv(entry.env),
    stdio: ['ignore', 'pipe', 'pipe'],
    shell: process.platform === 'win32',
  });
  running.add(child);
  pipe(child.stdout, entry, process.stdout);
  pipe(child.stderr, entry, process.stderr);
  child.on('error', (error) => {
    process.stderr.write(`${prefix(entry)}could not start: ${error.message}\n`);
    running.delete(child);
    stopAll(1);
    if (running.size === 0) process.exit(exitCode);
  });
  child.on('exit', (code, signal) => {
    running.delete(child);
    if (!stopping) {
      process.stderr.write(`${prefix(entry)}ended (${signal ?? `exit code ${code}`}); stopping the rest\n`);
      stopAll(code === 0 ? 0 : 1);
    }
    if (running.size === 0) process.exit(exitCode);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0));
}

console.log(`${prefix({ name: 'start', color: 33 })}App: http://localhost:5173  Service: http://localhost:8000/api/v1  (Ctrl-C stops both)`);
