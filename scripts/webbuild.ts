/**
 * Finishes the web export (run after `expo export -p web`, see package.json): the Manrope weights
 * as WOFF2 under content-hashed names with `font-display: swap`, each cut in two by `unicode-range`
 * (Latin with the currency signs in a small file, the rest of Manrope's characters in a second one
 * the browser fetches only for a text that needs it), the small files of the login's weights
 * preloaded, and the splash picture drawn by index.html itself before any script runs. The Android
 * build embeds the whole fonts (app.config.ts).
 *
 * Manrope is under the SIL Open Font License 1.1; its licence text ships beside the fonts
 * (assets/fonts/Manrope-OFL.txt). The subsets are made with HarfBuzz's hb-subset (subset-font); the
 * licence allows subsets, which keep the font's names.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { logoDataUrl, logoSvg } from '../src/utils/logomarkup';

// subset-font has no type declarations.
const subsetFont = require('subset-font') as (
  font: Uint8Array,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Uint8Array>;

const root = resolve(__dirname, '..');
const dist = resolve(root, process.argv[2] ?? 'dist');
const manrope = join(root, 'node_modules/@expo-google-fonts/manrope');

/**
 * Every weight the screens draw (src/utils/fonts.ts names the families). `preload`: the login draws
 * it, so its Latin file is fetched beside the page rather than when the first text asks for it.
 */
const weights: Array<{ name: string; preload: boolean }> = [
  { name: 'Manrope_600SemiBold', preload: true },
  { name: 'Manrope_700Bold', preload: true },
  { name: 'Manrope_800ExtraBold', preload: true },
  { name: 'Manrope_400Regular', preload: false },
  { name: 'Manrope_500Medium', preload: false },
];

/**
 * The small file's characters: Basic Latin and Latin-1, the common punctuation and symbols of
 * Google Fonts' "latin" subset, and the currency signs block (the rupee, naira, cedi, euro, ...),
 * since the currency symbol comes from the server.
 */
const latinRanges: Array<[number, number]> = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const isLatin = (code: number) => latinRanges.some(([from, to]) => code >= from && code <= to);

/** Sorted code points as a CSS unicode-range ("U+20-7E,U+A0-FF"). */
function unicodeRange(codes: number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < codes.length; ) {
    let end = i;
    while (end + 1 < codes.length && codes[end + 1] === codes[end] + 1) end++;
    const hex = (code: number) => code.toString(16).toUpperCase();
    parts.push(end === i ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[end])}`);
    i = end + 1;
  }
  return parts.join(',');
}

/** The characters the font maps, read with HarfBuzz (an ES module, hence the dynamic import). */
async function characters(ttf: Uint8Array): Promise<number[]> {
  const { Blob, Face } = (await import('harfbuzzjs')) as unknown as {
    Blob: new (bytes: Uint8Array) => unknown;
    Face: new (blob: unknown, index: number) => { collectUnicodes(): Uint32Array };
  };
  return [...new Face(new Blob(ttf), 0).collectUnicodes()].sort((a, b) => a - b);
}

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
    const codes = await characters(ttf);
    const parts = [
      { part: 'latin', codes: codes.filter(isLatin), preload },
      { part: 'rest', codes: codes.filter((code) => !isLatin(code)), preload: false },
    ];
    for (const { part, codes: included, preload: early } of parts) {
      if (included.length === 0) continue;
      const woff2 = await subsetFont(ttf, String.fromCodePoint(...included), { targetFormat: 'woff2' });
      const file = `${name}-${part}.${hash(woff2)}.woff2`;
      writeFileSync(join(outDir, file), woff2);
      const url = `/assets/fonts/${file}`;
      if (early) preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
      faces.push(
        `@font-face{font-family:'${name}';src:url('${url}') format('woff2');font-display:swap;` +
          `unicode-range:${unicodeRange(included)}}`,
      );
      console.log(
        `${file}: ${included.length} characters, ${woff2.length} B WOFF2 (whole TTF ${ttf.length} B)${early ? ', preloaded' : ''}`,
      );
    }
  }
  return [
    ...preloads,
    '<!-- Manrope: SIL Open Font License 1.1, /assets/fonts/Manrope-OFL.txt -->',
    `<style id="manrope">${faces.join('')}</style>`,
  ].join('\n    ');
}

/**
 * The splash logo, the picture the app's splash screen draws (src/utils/Logo.web.tsx) with its SVG in
 * its data address: nothing to fetch, and it is the page's largest paint.
 */
const splashLogo = () => `<img src="${logoDataUrl(logoSvg)}" alt="" width="100" height="100" fetchpriority="high" />`;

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
