/*
 * Serves pictures under /media/ from two maps, the uploads handed in by the caller and a set of
 * built-in drawings. Each built-in path is tied to a function that composes shapes into an SVG and
 * converts it to PNG. That function runs when the picture is first asked for, and the result is
 * kept at module level for later requests. The table of paths itself is built once, on import.
 */
import type { FastifyInstance } from 'fastify';
import { circle, label, type Point, png, polygon, rect, stroke, svg } from './pictures';

// The pictures the seed refers to, drawn as SVG in code so that no binary file lives
// in the repository. Paths are relative to the media base URL.

export interface MediaFile {
  /**
   * Sent as the response's content type.
   */
  type: string;
  data: Buffer;
}

const WHITE = '#FFFFFF';

/**
 * Turns points about (cx, cy) by an angle in radians. With y growing downwards, a positive angle
 * turns clockwise: [48, 16] about (48, 48) by a quarter turn becomes [80, 48]. The input is left
 * unchanged.
 */
function rotate(points: readonly Point[], angle: number, cx: number, cy: number): Point[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return points.map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
}

/** A category's glyph in white on a 96-unit tile; `background` cuts holes. */
type Glyph = (background: string) => string;

/**
 * The keys are the glyph names used in the category list in recipes. Shapes are joined as text,
 * and later ones paint over earlier ones, so their order counts.
 */
const glyphs: Record<string, Glyph> = {
  // The triangle's lower corners lie about 19.4 units from the circle's centre, just inside its
  // radius of 20, so the outline has no gap where the shapes meet.
  drop: () =>
    circle(48, 58, 20, WHITE) +
    polygon(
      [
        [48, 14],
        [29.5, 52],
        [66.5, 52],
      ],
      WHITE,
    ),
  bolt: () =>
    polygon(
      [
        [56, 12],
        [26, 54],
        [45, 54],
        [38, 84],
        [70, 40],
        [51, 40],
        [60, 12],
      ],
      WHITE,
    ),
  // Two four-pointed stars: one around (44, 46) with points 32 units out, and a small one around
  // (72, 70) with points 12 units out.
  sparkle: () =>
    polygon(
      [
        [44, 14],
        [52, 38],
        [76, 46],
        [52, 54],
        [44, 78],
        [36, 54],
        [12, 46],
        [36, 38],
      ],
      WHITE,
    ) +
    polygon(
      [
        [72, 58],
        [75, 67],
        [84, 70],
        [75, 73],
        [72, 82],
        [69, 73],
        [60, 70],
        [69, 67],
      ],
      WHITE,
    ),
  snowflake: () =>
    [0, Math.PI / 3, (2 * Math.PI) / 3]
      .map((angle) =>
        stroke(
          rotate(
            [
              [48, 16],
              [48, 80],
            ],
            angle,
            48,
            48,
          ),
          6,
          WHITE,
        ),
      )
      .join('') + circle(48, 48, 8, WHITE),
  // The handle starts at y 36, inside the head, which ends at 38, so no gap shows between them.
  hammer: () =>
    rect(22, 20, 52, 18, WHITE, 4) +
    stroke(
      [
        [48, 36],
        [48, 80],
      ],
      10,
      WHITE,
    ),
  // The bent arm leaves the middle of the roller's right edge (68, 28) and ends at y 58, inside
  // the grip that begins at 56.
  roller: () =>
    rect(18, 18, 50, 20, WHITE, 5) +
    stroke(
      [
        [68, 28],
        [78, 28],
        [78, 46],
        [48, 50],
        [48, 58],
      ],
      5,
      WHITE,
    ) +
    rect(42, 56, 12, 26, WHITE, 4),
  // One tooth is turned in eight steps of 45 degrees. It reaches from 32 to 18 units from the
  // centre, so the disc of radius 22 covers its inner end. The hole comes last, in the tile's
  // colour.
  gear: (background) =>
    Array.from({ length: 8 }, (_, i) =>
      polygon(
        rotate(
          [
            [43, 16],
            [53, 16],
            [53, 30],
            [43, 30],
          ],
          (i * Math.PI) / 4,
          48,
          48,
        ),
        WHITE,
      ),
    ).join('') +
    circle(48, 48, 22, WHITE) +
    circle(48, 48, 9, background),
  // Three pairs of crossed strokes form the legs. They come first so that the body hides the
  // crossings at y 44, 56 and 68; the line down the back is drawn last, in the tile's colour.
  bug: (background) =>
    [44, 56, 68]
      .map(
        (y) =>
          stroke(
            [
              [22, y - 6],
              [74, y + 6],
            ],
            4,
            WHITE,
          ) +
          stroke(
            [
              [22, y + 6],
              [74, y - 6],
            ],
            4,
            WHITE,
          ),
      )
      .join('') +
    circle(48, 56, 19, WHITE) +
    circle(48, 30, 11, WHITE) +
    stroke(
      [
        [48, 40],
        [48, 74],
      ],
      2.5,
      background,
    ),
};

/** 96 × 96: the category's glyph on a rounded tile of its colour. */
function categoryIcon(glyph: string, colour: string): Buffer {
  // The white square underneath fills the corners left by the rounding. The glyph receives the
  // tile's colour, so its holes look cut through.
  return png(svg(96, 96, rect(0, 0, 96, 96, WHITE) + rect(0, 0, 96, 96, colour, 20) + glyphs[glyph](colour)));
}

/** 96 × 96: a gateway's short name in white capitals on a rounded tile of its colour. */
function badge(text: string, colour: string): Buffer {
  // Longer names get smaller letters to fit the tile: "PP" is set at 44, "RZP" at 34 and "PAYTM"
  // at 20.
  const size = text.length <= 2 ? 44 : text.length === 3 ? 34 : 20;
  return png(
    svg(96, 96, rect(0, 0, 96, 96, WHITE) + rect(0, 0, 96, 96, colour, 18) + label(text, 48, 48, size, WHITE)),
  );
}

/** 128 × 128: a partner's initials on a disc of their colour. */
function avatar(initials: string, colour: string): Buffer {
  // A radius of 62 leaves a rim of 2 units, where the pale background shows.
  return png(
    svg(128, 128, rect(0, 0, 128, 128, '#EEF1F6') + circle(64, 64, 62, colour) + label(initials, 64, 64, 56, WHITE)),
  );
}

/** 240 × 320: a payout receipt: a green "PAID" header, text lines, the reference and a tick. */
function proof(reference: string): Buffer {
  const green = '#17B26A';
  // Pairs of top edge and width for grey bars that stand in for lines of text.
  const lines = (
    [
      [88, 150],
      [108, 110],
      [128, 170],
      [148, 90],
    ] as const
  )
    .map(([y, w]) => rect(32, y, w, 8, '#D0D5DD', 4))
    .join('');
  // The second green rectangle covers the lower part of the header, y 48 to 68, and squares its
  // bottom corners while the top ones stay rounded like the card's.
  return png(
    svg(
      240,
      320,
      rect(0, 0, 240, 320, '#F2F4F7') +
        rect(12, 12, 216, 296, WHITE, 10) +
        rect(12, 12, 216, 56, green, 10) +
        rect(12, 48, 216, 20, green) +
        label('PAID', 120, 40, 32, WHITE) +
        lines +
        label(reference, 120, 183, 18, '#344054') +
        circle(120, 250, 36, green) +
        stroke(
          [
            [102, 251],
            [115, 264],
            [139, 238],
          ],
          8,
          WHITE,
        ),
    ),
  );
}

/**
 * Only stores functions; nothing is drawn here. Keys have no leading slash, since they are
 * compared with what follows /media/ in the address.
 */
function recipes(): Map<string, () => Buffer> {
  const files = new Map<string, () => Buffer>();
  // File name, glyph name and tile colour. The glyph name is a plain string, so a misspelt one
  // passes the type check and fails only when that picture is first drawn.
  const categories: [string, string, string][] = [
    ['plumbing', 'drop', '#1E88E5'],
    ['electrician', 'bolt', '#F59E0B'],
    ['cleaning', 'sparkle', '#00897B'],
    ['ac-repair', 'snowflake', '#039BE5'],
    ['carpentry', 'hammer', '#8D6E63'],
    ['painting', 'roller', '#8E24AA'],
    ['appliance-repair', 'gear', '#546E7A'],
    ['pest-control', 'bug', '#43A047'],
  ];
  for (const [name, glyph, colour] of categories) {
    files.set(`images/category/${name}.png`, () => categoryIcon(glyph, colour));
  }
  const gateways: [string, string, string][] = [
    ['razorpay', 'RZP', '#0C2451'],
    ['stripe', 'S', '#635BFF'],
    ['paypal', 'PP', '#003087'],
    ['paystack', 'PS', '#011B33'],
    ['flutterwave', 'FW', '#F5A623'],
    ['paytm', 'PAYTM', '#00BAF2'],
    ['senangpay', 'SP', '#E53935'],
    ['payfast', 'PF', '#D5001C'],
    ['mercadopago', 'MP', '#009EE3'],
    ['midtrans', 'MT', '#002855'],
    ['2checkout', '2CO', '#1F4E9C'],
    ['khalti', 'KH', '#5C2D91'],
    ['cod', 'COD', '#2E7D32'],
  ];
  // Inside this loop `label` is the gateway's short name and hides the imported drawing function.
  for (const [name, label, colour] of gateways) files.set(`images/gateway/${name}.png`, () => badge(label, colour));
  files.set('images/proof/payout-1001.png', () => proof('UTR 4829 1034'));
  files.set('images/proof/payout-1002.png', () => proof('UTR 7710 2285'));
  files.set('images/profile/ravi.png', () => avatar('RK', '#5847F1'));
  files.set('images/profile/anil.png', () => avatar('AS', '#D92D20'));
  return files;
}

const drawings = recipes();
/**
 * Only paths found in `drawings` are added, so requests for unknown paths cannot make it grow.
 */
const drawn = new Map<string, MediaFile>();

/**
 * Lists the paths without drawing anything.
 */
export const builtInMediaPaths = (): string[] => [...drawings.keys()];

/** A built-in picture, drawn at its first request. */
export function builtInMedia(path: string): MediaFile | undefined {
  // Later calls get the same object and buffer, so callers must not write to the data.
  const done = drawn.get(path);
  if (done) return done;
  const draw = drawings.get(path);
  if (!draw) return undefined;
  const file = { type: 'image/png', data: draw() };
  drawn.set(path, file);
  return file;
}

/**
 * GET /media/<path>: uploaded pictures first, then the built-in ones. Lookups
 * are by exact key, so no request can reach outside these two sets.
 */
export function registerMedia(app: FastifyInstance, uploads: () => Map<string, MediaFile>): void {
  // The wildcard is the rest of the path: /media/images/profile/ravi.png gives
  // images/profile/ravi.png.
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const key = request.params['*'];
    // The map is fetched on every request, so new uploads show at once. An upload under a built-in
    // path takes its place.
    const file = uploads().get(key) ?? builtInMedia(key);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // no-cache lets a browser keep a copy but makes it ask again before using it, which matters
    // because an upload can replace the picture at the same path.
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.data);
  });
}
