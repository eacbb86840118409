// The blank Expo web app of the installed SDK, built once into .tmp/blank-app/dist: the reference the
// start-up and Lighthouse benchmarks measure the app beside. BENCH_BLANK_REBUILD=1 builds it again.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const blankDir = join(root, '.tmp', 'blank-app');
export const blankDist = join(blankDir, 'dist');

/** The blank TypeScript template of the installed Expo SDK, exported for the web with this project's node_modules. */
export function ensureBlankApp(): void {
  if (existsSync(join(blankDist, 'index.html')) && process.env.BENCH_BLANK_REBUILD !== '1') return;
  const sdk = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8')).version.split('.')[0];
  rmSync(blankDir, { recursive: true, force: true });
  const packDir = join(root, '.tmp', 'blank-template');
  rmSync(packDir, { recursive: true, force: true });
  run('mkdir', ['-p', packDir], root);
  const packed = run('npm', ['pack', `expo-template-blank-typescript@${sdk}`, '--silent'], packDir)
    .trim()
    .split('\n')
    .pop();
  run('tar', ['xzf', String(packed)], packDir);
  run('mv', [join(packDir, 'package'), blankDir], root);
  // expo-status-bar is not installed here; on the web its component draws nothing, so the template goes without it.
  const appFile = join(blankDir, 'App.tsx');
  writeFileSync(
    appFile,
    readFileSync(appFile, 'utf8')
      .split('\n')
      .filter((line) => !line.includes('expo-status-bar') && !line.includes('<StatusBar'))
      .join('\n'),
  );
  symlinkSync(join(root, 'node_modules'), join(blankDir, 'node_modules'));
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], blankDir);
  console.log(`blank Expo ${sdk} app built in ${blankDist}`);
}

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, TMPDIR: process.env.TMPDIR || join(root, '.tmp') },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  return result.stdout;
}
