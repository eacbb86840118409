/**
 * Finishes the web export (run after `expo export -p web`, see package.json): the Manrope weights
 * as WOFF2 under content-hashed names with `font-display: swap`, the login's weights preloaded,
 * and the splash picture drawn by index.html itself before any script runs.
 *
 * Manrope is under the SIL Open Font License 1.1; its licence text ships beside the fonts
 * (assets/fonts/Manrope-OFL.txt). WOFF2 is a lossless repackaging of the same font files.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// wawoff2 has no type declarations.
const { compress } = require('wawoff2') as { compress(ttf: Uint8Array): Promise<Uint8Array> };

const root = resolve(__dirname, '..');
const dist = resolve(root, process.argv[2] ?? 'dist');
const manrope = join(root, 'node_modules/@expo-google-fonts/manrope');

/** Every weight the screens draw (src/utils/fonts.ts names the families); the login's come first. */
const weights: Array<{ name: string; preload: boolean }> = [
  { name: 'Manrope_400Regular', preload: true },
  { name: 'Manrope_600SemiBold', preload: true },
  { name: 'Manrope_700Bold', preload: true },
  { name: 'Manrope_800ExtraBold', preload: true },
  { name: 'Manrope_500Medium', preload: false },
];

const hash = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 20);

async function fonts(): Promise<string> {
  const outDir = join(dist, 'assets/fonts');
  mkdirSync(outDir, { recursive: true });
  copyFileSync(join(manrope, 'LICENSE_FONT'), join(outDir, 'Manrope-OFL.txt'));
  const preloads: string[] = [];
  const faces: string[] = [];
  for (const { name, preload } of weights) {
    const folder = name.slice('Manrope_'.length);
    const ttf = readFileSync(join(manrope, folder, `${name}.ttf`));
    const woff2 = await compress(ttf);
    const file = `${name}.${hash(woff2)}.woff2`;
    writeFileSync(join(outDir, file), woff2);
    const url = `/assets/fonts/${file}`;
    if (preload) preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
    faces.push(`@font-face{font-family:'${name}';src:url('${url}') format('woff2');font-display:swap}`);
    console.log(`${file}: ${ttf.length} B TTF -> ${woff2.length} B WOFF2${preload ? ', preloaded' : ''}`);
  }
  return [
    ...preloads,
    '<!-- Manrope: SIL Open Font License 1.1, /assets/fonts/Manrope-OFL.txt -->',
    `<style id="manrope">${faces.join('')}</style>`,
  ].join('\n    ');
}

/** The URL Metro gave the splash logo, so the page and the app's splash draw the one cached picture. */
function splashLogo(): string {
  const dir = join(dist, 'assets/assets/image');
  const file = readdirSync(dir).find((f) => /^logo\.[0-9a-f]+\.png$/.test(f));
  if (!file) throw new Error(`no exported logo.png in ${dir}`);
  return `/assets/assets/image/${file}`;
}

/**
 * The chunk of code that lazy screens share is no script of the first page: only its name stays, in a
 * meta tag, and the app fetches it with the first lazy screen (src/platform/chunks).
 */
function deferCommonChunk(html: string): string {
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) {
    console.log('no common chunk to defer');
    return html;
  }
  console.log(`${found[1]}: fetched with the first lazy screen, not by the page`);
  return html.replace(found[0], `<meta name="tasklane-common-chunk" content="${found[1]}" />`);
}

async function main(): Promise<void> {
  const indexFile = join(dist, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  for (const marker of ['<!-- webbuild:fonts -->', '%SPLASH_LOGO%']) {
    if (!html.includes(marker)) throw new Error(`${indexFile} has no ${marker}: is public/index.html the template?`);
  }
  html = html.replace('<!-- webbuild:fonts -->', await fonts()).replace('%SPLASH_LOGO%', splashLogo());
  html = deferCommonChunk(html);
  writeFileSync(indexFile, html);
  console.log(`${indexFile}: splash picture and typefaces filled in`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
