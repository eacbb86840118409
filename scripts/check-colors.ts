// Every colour the app draws comes from src/utils/tokens.ts: this fails on a hex colour
// literal anywhere else in src/. Run with `npm run check:colors`; `npm test` runs it too.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

// The tokens file holds the values. src/platform/ holds the stand-ins for native views (the
// web map's drawn streets and pin), which paint fixed pictures rather than the app's colours.
// Tests pin the values the tokens must give, so they may spell them out.
const allowed = [/^src\/utils\/tokens\.ts$/, /^src\/platform\//, /\.test\.tsx?$/];

// #RGB, #RGBA, #RRGGBB or #RRGGBBAA, standing alone (not part of a word, an entity or an id).
const hexColour = /(?<![\w&#])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;

export type Finding = { file: string; line: number; literal: string };

/** The hex colour literals in a file's text, with their line numbers. */
export function hexColours(text: string): Array<{ line: number; literal: string }> {
  return text
    .split('\n')
    .flatMap((content, index) =>
      [...content.matchAll(hexColour)].map((match) => ({ line: index + 1, literal: match[0] })),
    );
}

export function isAllowed(file: string): boolean {
  return allowed.some((rule) => rule.test(file));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx|css)$/.test(entry.name) ? [path] : [];
  });
}

/** Every hex colour literal in src/ outside the allowed files. */
export function findHexColours(base = root): Finding[] {
  return sourceFiles(join(base, 'src'))
    .map((path) => relative(base, path).split('\\').join('/'))
    .filter((file) => !isAllowed(file))
    .flatMap((file) => hexColours(readFileSync(join(base, file), 'utf8')).map((hit) => ({ file, ...hit })));
}

if (require.main === module) {
  const findings = findHexColours();
  for (const { file, line, literal } of findings) {
    console.log(`${file}:${line}: ${literal} (use a colour from src/utils/tokens.ts)`);
  }
  if (findings.length > 0) process.exit(1);
  console.log('ok   no hex colour outside src/utils/tokens.ts');
}
