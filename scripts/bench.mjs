// Prints the project's figures: bundle sizes of a fresh production build, then every
// benchmark script in bench/. Numbers only; nothing here fails on a slow machine.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Maps draw the stand-in backend's tiles (at its default address), never a public tile server.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { VITE_MAP_TILE_ADDRESS: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png', ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const gz = (path) => gzipSync(readFileSync(path)).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

// What the splash paints with: the entry script and the chunks index.html preloads. What each first
// screen loads before it can be used is measured in the browser (bench/first_screens_js.ts).
const html = readFileSync('dist/index.html', 'utf8');
const firstScreen = new Set();
for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) firstScreen.add(m[1]);
let firstBytes = 0;
for (const file of firstScreen) firstBytes += gz(join('dist', file));

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
let allJs = 0;
for (const file of walk('dist').filter((f) => f.endsWith('.js'))) allJs += gz(file);

console.log(`JavaScript before the splash paints (gzip, entry and preloads): ${kib(firstBytes)}`);
console.log(`whole build JavaScript (gzip): ${kib(allJs)}`);
// Each chunk on its own: a screen's chunk is named after its file (navigation_screen-<hash>.js).
const chunks = readdirSync('dist/assets')
  .filter((name) => name.endsWith('.js'))
  .map((name) => [name.replace(/-[A-Za-z0-9_-]{8}\.js$/, ''), gz(join('dist/assets', name))])
  .sort((a, b) => b[1] - a[1]);
console.log(`chunks (gzip): ${chunks.map(([name, bytes]) => `${name} ${kib(bytes)}`).join(', ')}`);

let scripts;
try {
  scripts = readdirSync('bench')
    .filter((f) => /\.(ts|mjs)$/.test(f))
    .sort();
} catch {
  scripts = [];
}
for (const script of scripts) {
  console.log(`\n# ${script}`);
  spawnSync('npx', ['tsx', join('bench', script)], { stdio: 'inherit' });
}
