import type { FastifyInstance } from 'fastify';
import { hex, type Point, Raster, type Rgb } from './png';

// The pictures the seed refers to, drawn in code so that no binary file lives
// in the repository. Paths are relative to the media base URL.

export interface MediaFile {
  type: string;
  data: Buffer;
}

const WHITE: Rgb = [255, 255, 255];

function rotate(points: readonly Point[], angle: number, cx: number, cy: number): Point[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return points.map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
}

type Glyph = (r: Raster, background: Rgb) => void;

const glyphs: Record<string, Glyph> = {
  drop: (r) => {
    r.circle(48, 58, 20, WHITE).polygon(
      [
        [48, 14],
        [29.5, 52],
        [66.5, 52],
      ],
      WHITE,
    );
  },
  bolt: (r) => {
    r.polygon(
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
    );
  },
  sparkle: (r) => {
    r.polygon(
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
    ).polygon(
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
    );
  },
  snowflake: (r) => {
    for (const angle of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
      const [[x0, y0], [x1, y1]] = rotate(
        [
          [48, 16],
          [48, 80],
        ],
        angle,
        48,
        48,
      );
      r.line(x0, y0, x1, y1, 6, WHITE);
    }
    r.circle(48, 48, 8, WHITE);
  },
  hammer: (r) => {
    r.roundRect(22, 20, 52, 18, 4, WHITE).line(48, 36, 48, 80, 10, WHITE);
  },
  roller: (r) => {
    r.roundRect(18, 18, 50, 20, 5, WHITE)
      .line(68, 28, 78, 28, 5, WHITE)
      .line(78, 28, 78, 46, 5, WHITE)
      .line(78, 46, 48, 50, 5, WHITE)
      .line(48, 50, 48, 58, 5, WHITE)
      .roundRect(42, 56, 12, 26, 4, WHITE);
  },
  gear: (r, background) => {
    for (let i = 0; i < 8; i++) {
      r.polygon(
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
      );
    }
    r.circle(48, 48, 22, WHITE).circle(48, 48, 9, background);
  },
  bug: (r, background) => {
    for (const y of [44, 56, 68]) r.line(22, y - 6, 74, y + 6, 4, WHITE).line(22, y + 6, 74, y - 6, 4, WHITE);
    r.circle(48, 56, 19, WHITE).circle(48, 30, 11, WHITE).line(48, 40, 48, 74, 2.5, background);
  },
};

function categoryIcon(glyph: string, colour: string): Buffer {
  const background = hex(colour);
  const r = new Raster(96, 96, WHITE).roundRect(0, 0, 96, 96, 20, background);
  glyphs[glyph](r, background);
  return r.toPng();
}

function badge(label: string, colour: string): Buffer {
  const scale = label.length <= 2 ? 6 : label.length === 3 ? 5 : 2.5;
  return new Raster(96, 96, WHITE)
    .roundRect(0, 0, 96, 96, 18, hex(colour))
    .text(label, 48, 48 - 3.5 * scale, scale, WHITE)
    .toPng();
}

function avatar(initials: string, colour: string): Buffer {
  return new Raster(128, 128, hex('#EEF1F6')).circle(64, 64, 62, hex(colour)).text(initials, 64, 36, 8, WHITE).toPng();
}

function proof(reference: string): Buffer {
  const green = hex('#17B26A');
  const grey = hex('#D0D5DD');
  const r = new Raster(240, 320, hex('#F2F4F7')).roundRect(12, 12, 216, 296, 10, WHITE);
  r.roundRect(12, 12, 216, 56, 10, green).rect(12, 48, 216, 20, green).text('PAID', 120, 26, 4, WHITE);
  for (const [y, w] of [
    [88, 150],
    [108, 110],
    [128, 170],
    [148, 90],
  ] as const) {
    r.roundRect(32, y, w, 8, 4, grey);
  }
  r.text(reference, 120, 176, 2, hex('#344054'));
  r.circle(120, 250, 36, green).line(102, 251, 115, 264, 8, WHITE).line(115, 264, 139, 238, 8, WHITE);
  return r.toPng();
}

function recipes(): Map<string, () => Buffer> {
  const files = new Map<string, () => Buffer>();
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
  for (const [name, label, colour] of gateways) files.set(`images/gateway/${name}.png`, () => badge(label, colour));
  files.set('images/proof/payout-1001.png', () => proof('UTR 4829 1034'));
  files.set('images/proof/payout-1002.png', () => proof('UTR 7710 2285'));
  files.set('images/profile/ravi.png', () => avatar('RK', '#5847F1'));
  files.set('images/profile/anil.png', () => avatar('AS', '#D92D20'));
  return files;
}

const drawings = recipes();
const drawn = new Map<string, MediaFile>();

export const builtInMediaPaths = (): string[] => [...drawings.keys()];

/** A built-in picture, drawn at its first request. */
export function builtInMedia(path: string): MediaFile | undefined {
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
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const key = request.params['*'];
    const file = uploads().get(key) ?? builtInMedia(key);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.data);
  });
}
