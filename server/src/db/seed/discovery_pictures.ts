// Drawings of the demo pictures in SVG: shapes only, no text, so no fonts are needed.

const PALETTE = [
  '#2f80ed',
  '#27ae60',
  '#eb5757',
  '#f2994a',
  '#9b51e0',
  '#00a3a3',
  '#d35400',
  '#3d5a99',
  '#c0392b',
  '#16a085',
];
/**
 * Wraps after ten colours. The index must be a whole number of zero or more, since a negative
 * remainder would find no entry.
 */
const colour = (i: number) => PALETTE[i % PALETTE.length];

/**
 * The viewBox equals the pixel size, so body coordinates are pixels from the top left corner. The
 * body is inserted without escaping and must already be valid SVG.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A portrait: a head and shoulders in a white coat on a coloured ground; hair differs by sex. */
export function portrait(i: number, female: boolean): string {
  // Skin repeats every 4, hair every 3 and the background every 10, so the combination first
  // repeats after 60 indexes.
  const skin = ['#f5d0b0', '#eec39a', '#e8b98d', '#f1c9a5'][i % 4];
  const hair = ['#2b2b2b', '#3b2a20', '#4a4a4a'][i % 3];
  // Long and short hair are separate strings, one of them empty, because they belong at different
  // depths of the drawing.
  const long = female ? `<path d="M52 92c0-40 22-62 48-62s48 22 48 62v40h-18V96H70v36H52z" fill="${hair}"/>` : '';
  const short = female
    ? ''
    : `<path d="M62 78c2-26 18-40 38-40s36 14 38 40c-10-10-24-14-38-14s-28 4-38 14z" fill="${hair}"/>`;
  // Later shapes cover earlier ones: long hair comes right after the background, so the coat and
  // face lie over it, while short hair comes after the head to sit on top of it.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${colour(i)}" opacity="0.85"/>${long}
<path d="M28 200c4-42 34-62 72-62s68 20 72 62z" fill="#fff"/><path d="M88 140l12 22 12-22z" fill="#7fb3e6"/>
<rect x="88" y="118" width="24" height="26" fill="${skin}"/><circle cx="100" cy="90" r="34" fill="${skin}"/>${short}
<circle cx="88" cy="92" r="3" fill="#333"/><circle cx="112" cy="92" r="3" fill="#333"/><path d="M92 106q8 6 16 0" stroke="#a0522d" stroke-width="3" fill="none"/>
<path d="M70 150c0 18 10 28 20 30" stroke="#555" stroke-width="4" fill="none"/><circle cx="91" cy="181" r="5" fill="#555"/>`,
  );
}

/** An icon: a white symbol on a rounded coloured tile; `kind` chooses the symbol. */
export function icon(i: number, kind: number): string {
  // Every symbol is drawn for the 200 by 200 tile. The order matters, because callers choose by
  // index, and a larger kind wraps after eight.
  const symbols = [
    '<path d="M86 50h28v36h36v28h-36v36H86v-36H50V86h36z" fill="#fff"/>',
    '<path d="M100 150c-40-26-56-48-56-70 0-16 12-28 28-28 12 0 22 6 28 16 6-10 16-16 28-16 16 0 28 12 28 28 0 22-16 44-56 70z" fill="#fff"/>',
    '<circle cx="100" cy="100" r="46" fill="none" stroke="#fff" stroke-width="14"/><circle cx="100" cy="100" r="14" fill="#fff"/>',
    '<path d="M60 140l40-90 40 90z" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round"/>',
    '<rect x="62" y="48" width="76" height="104" rx="10" fill="none" stroke="#fff" stroke-width="12"/><path d="M80 84h40M80 108h40M80 132h24" stroke="#fff" stroke-width="10"/>',
    '<path d="M70 60h60v20l-16 16v54H86V96L70 80z" fill="#fff"/>',
    '<path d="M100 44c20 30 40 50 40 72a40 40 0 0 1-80 0c0-22 20-42 40-72z" fill="#fff"/>',
    '<path d="M56 120c20-50 68-70 88-70-4 44-28 86-80 88" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
  ];
  return svg(200, 200, `<rect width="200" height="200" rx="36" fill="${colour(i)}"/>${symbols[kind % symbols.length]}`);
}

/** A landscape picture (banners, buildings, rooms): sky, ground and a few blocks, by seed. */
export function scene(i: number, w: number, h: number): string {
  // Five blocks, each an eighth of the width, set 1.5 block widths apart. At w = 1000 they start
  // at 100, 287.5, 475, 662.5 and 850, and the last ends at 975, inside the picture.
  const blocks = Array.from({ length: 5 }, (_, k) => {
    const bw = w / 8;
    // The height is 0.3 to 0.7 of h, in steps of a tenth. For i = 20, k = 1 and h = 500, 153 % 5
    // is 3, which gives 300.
    const bh = h * (0.3 + ((i * 7 + k * 13) % 5) / 10);
    const x = w * 0.1 + k * bw * 1.5;
    // Blocks stand on the line at 0.85 h, so y is that line minus the height. The small coloured
    // path is placed relative to its block and scales with it.
    return (
      `<rect x="${x}" y="${h * 0.85 - bh}" width="${bw}" height="${bh}" fill="#fff" opacity="${0.55 + (k % 3) * 0.15}"/>` +
      `<path d="M${x + bw * 0.35} ${h * 0.85 - bh + bh * 0.2}h${bw * 0.3}v${bw * 0.1}h-${bw * 0.3}z" fill="${colour(i + 1)}"/>`
    );
  }).join('');
  // The sky comes first because it fills the whole picture, then the circle, then the blocks,
  // which may overlap it. The gradient id "g" is the same in every scene, so each one has to stay
  // a separate SVG document.
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(i)}"/><stop offset="1" stop-color="${colour(i + 3)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.82}" cy="${h * 0.25}" r="${h * 0.12}" fill="#fff" opacity="0.6"/>${blocks}
<rect y="${h * 0.85}" width="${w}" height="${h * 0.15}" fill="#fff" opacity="0.35"/>`,
  );
}
