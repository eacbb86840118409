/*
 * Reads each SVG file from disk and compares its shapes, in order, with the list the web component
 * draws, so changing one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { eyeShapes } from './EyeIcon.web';

// The web draws the eye from shapes copied out of the SVG files: they must not drift apart.
describe.each([
  ['eye.svg', 'open'],
  ['eye-off.svg', 'closed'],
] as const)('the web eye and assets/svg/%s', (file, state) => {
  const markup = readFileSync(join(__dirname, '../../assets/svg', file), 'utf8');
  it('draws the same paths and circles, with the file stroke', () => {
    // Takes the self-closing path and circle tags in file order. A path is reduced to its d text,
    // a circle to its radius, such as 'circle r=3.2'.
    const inFile = [...markup.matchAll(/<(path|circle)\s([^>]*?)\/>/g)].map(([, , attributes]) => {
      const d = /\bd="([^"]+)"/.exec(attributes)?.[1];
      const r = /\br="([^"]+)"/.exec(attributes)?.[1];
      return d ?? `circle r=${r}`;
    });
    // Brought to the same text form, so the two lists compare directly.
    const drawn = eyeShapes[state].map((shape) => shape.d ?? `circle r=${shape.r}`);
    expect(drawn).toEqual(inFile);
    expect(markup).toContain('stroke-width="1.8"');
    for (const shape of eyeShapes[state]) expect(shape.strokeWidth).toBe(1.8);
  });
});
