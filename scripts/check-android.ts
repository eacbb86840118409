// The Android build, checked without an Android SDK: bundle the app for Android (every
// `.native` file resolved, so a web-only import fails here) and generate the native
// project into a temporary copy, then read its manifest.
// Run with `npm run check:android`; `npm test` runs it too.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
// A stand-in value: the real key comes from TASKLANE_ANDROID_MAPS_KEY at build time.
const mapsKeyPlaceholder = 'maps-key-placeholder';
const notificationChannel = 'high_importance_channel';

const failures: string[] = [];

function check(what: string, ok: boolean): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

function run(step: string, args: string[], cwd: string, env: Record<string, string> = {}): boolean {
  console.log(`\n> ${step}: npx ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const ok = result.status === 0;
  if (!ok) {
    // Only a failed step prints its output: the reason is near the end.
    console.log(`${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n').slice(-40).join('\n'));
  }
  console.log(`  ${ok ? 'done' : 'failed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  check(step, ok);
  return ok;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function checkBundle(work: string): void {
  const out = join(work, 'export');
  if (!run('bundle for Android', ['expo', 'export', '-p', 'android', '--output-dir', out], root)) return;
  const bundles = filesUnder(join(out, '_expo', 'static', 'js', 'android')).filter((file) => /\.(hbc|js)$/.test(file));
  check('the export holds an Android bundle', bundles.length > 0);
}

/** The attribute of the first element named `tag` whose `android:name` is `name`, or undefined. */
function elementWithName(manifest: string, tag: string, name: string): string | undefined {
  const pattern = new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`);
  return pattern.exec(manifest)?.[0];
}

function checkManifest(work: string): void {
  const copy = join(work, 'project');
  // The generated project goes into a copy, so the worktree never gets an android/ folder.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'public']) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  if (
    !run('generate the Android project', ['expo', 'prebuild', '-p', 'android', '--no-install'], copy, {
      TASKLANE_ANDROID_MAPS_KEY: mapsKeyPlaceholder,
    })
  ) {
    return;
  }
  const path = join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  check('AndroidManifest.xml was generated', existsSync(path));
  if (!existsSync(path)) return;
  const manifest = readFileSync(path, 'utf8');

  for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'INTERNET']) {
    const element = elementWithName(manifest, 'uses-permission', `android.permission.${permission}`);
    check(`permission ${permission}`, element !== undefined && !element.includes('tools:node="remove"'));
  }
  const audio = elementWithName(manifest, 'uses-permission', 'android.permission.RECORD_AUDIO');
  check('permission RECORD_AUDIO is removed', audio === undefined || audio.includes('tools:node="remove"'));

  const mapsKey = elementWithName(manifest, 'meta-data', 'com.google.android.geo.API_KEY');
  check('the maps key entry carries the key given at build time', !!mapsKey?.includes(`"${mapsKeyPlaceholder}"`));

  const channel = elementWithName(
    manifest,
    'meta-data',
    'com.google.firebase.messaging.default_notification_channel_id',
  );
  check(`pushes default to the "${notificationChannel}" channel`, !!channel?.includes(`"${notificationChannel}"`));

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    'android:allowBackup="false" (the partner record stays out of cloud backups)',
    application.includes('android:allowBackup="false"'),
  );
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'android-check-'));
  try {
    checkBundle(work);
    checkManifest(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.log(`\nAndroid check failed: ${failures.join('; ')}`);
    process.exit(1);
  }
  console.log('\nAndroid check passed.');
}

main();
