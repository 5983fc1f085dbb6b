// Renders the app's pictures (logo, role choice, welcome pages, no-data block, chat refresh spinner)
// from SVG with sharp. Run once from app/: node scripts/pictures.mjs — the PNGs are committed.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/**
 * Spliced as a raw attribute into the text elements. The families are tried in order, and the
 * titles are Chinese, so the machine that renders needs a font with those characters or they come
 * out as missing glyphs.
 */
const FONT = 'font-family="WenQuanYi Zen Hei, Noto Sans CJK SC, sans-serif"';

/**
 * Renders one SVG string to a file and overwrites what is there. The folder is made first because
 * sharp does not create it; level 9 only costs encoding time, as PNG compression is lossless.
 */
async function png(path, svg) {
  mkdirSync(dirname(path), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(path);
}

/**
 * A plus sign centred on (cx, cy), s wide and high with arms s / 3 thick, traced clockwise from
 * the top left corner of the upper arm. For (96, 82, 48) it starts at 88,58 and fills x 72 to 120
 * and y 58 to 106. s must be positive, since the minus signs are written into the path.
 */
const cross = (cx, cy, s, fill) =>
  `<path fill="${fill}" d="M${cx - s / 6} ${cy - s / 2}h${s / 3}v${s / 3}h${s / 3}v${s / 3}h-${s / 3}v${s / 3}h-${s / 3}v-${s / 3}h-${s / 3}v-${s / 3}h${s / 3}z"/>`;

/**
 * Built while the module loads, so the const cross has to stand above it. The bubble without its
 * tail spans x 46 to 146 and y 36 to 128, which puts its middle, and so the cross, at 96,82.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3aa0ff"/><stop offset="1" stop-color="#1466d6"/></linearGradient></defs>
  <rect width="192" height="192" rx="44" fill="url(#g)"/>
  <path d="M46 58a22 22 0 0 1 22-22h56a22 22 0 0 1 22 22v48a22 22 0 0 1-22 22h-30l-26 24v-24a22 22 0 0 1-22-22z" fill="#fff"/>
  ${cross(96, 82, 48, '#1d7cf2')}
</svg>`;

/**
 * Later shapes cover earlier ones, so the order is disc, coat, neck, head, hair, face. The coat
 * runs down to y 240 while the disc ends at 236; the clip circle has the disc's size and cuts the
 * coat to its edge. The doctor flag only swaps what lies on the coat: stethoscope and cross, or a
 * plain collar.
 */
function person(coat, skin, accent, doctor) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="116" fill="${accent}"/>
  <clipPath id="c"><circle cx="120" cy="120" r="116"/></clipPath>
  <g clip-path="url(#c)">
    <path d="M36 240c0-52 38-86 84-86s84 34 84 86z" fill="${coat}"/>
    ${
      doctor
        ? `<path d="M120 156l-18 84h36z" fill="#dbe9ff"/><path d="M96 170c0 30 8 44 24 44s24-14 24-44" fill="none" stroke="#34495e" stroke-width="5"/><circle cx="144" cy="170" r="7" fill="#34495e"/>${cross(162, 196, 24, '#e8453c')}`
        : `<path d="M92 156c8 14 20 20 28 20s20-6 28-20" fill="#ffffff" opacity="0.6"/><path d="M120 176l-6 64h12z" fill="#ffffff" opacity="0.5"/>`
    }
    <rect x="106" y="126" width="28" height="30" rx="10" fill="${skin}"/>
    <circle cx="120" cy="98" r="40" fill="${skin}"/>
    <path d="M80 96c0-28 18-44 40-44s40 16 40 44c-8-14-22-20-40-20s-32 6-40 20z" fill="#3b2a20"/>
    <circle cx="106" cy="102" r="4" fill="#3b2a20"/><circle cx="134" cy="102" r="4" fill="#3b2a20"/>
    <path d="M110 118q10 8 20 0" fill="none" stroke="#c0694f" stroke-width="4" stroke-linecap="round"/>
  </g>
</svg>`;
}

/**
 * Index counts from 0 and must be 0 or 1; another value leaves p undefined and throws at p.top.
 * The art of both pages is built on each call, though one is used.
 */
function welcome(index) {
  const pages = [
    {
      top: '#e8f3ff',
      bottom: '#ffffff',
      title: '名医在线 随时问诊',
      line: '图文咨询、预约出诊，足不出户看医生',
      art: welcome_art_1(),
    },
    {
      top: '#e9fbf3',
      bottom: '#ffffff',
      title: '健康管家 贴心守护',
      line: '电子处方、药房配送、健康商城一站搞定',
      art: welcome_art_2(),
    },
  ];
  const p = pages[index];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.top}"/><stop offset="1" stop-color="${p.bottom}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <circle cx="640" cy="140" r="120" fill="#ffffff" opacity="0.6"/><circle cx="90" cy="360" r="60" fill="#ffffff" opacity="0.7"/>
  ${p.art}
  <text x="375" y="1010" text-anchor="middle" ${FONT} font-size="56" font-weight="bold" fill="#1f2d3d">${p.title}</text>
  <text x="375" y="1080" text-anchor="middle" ${FONT} font-size="30" fill="#5b6b7f">${p.line}</text>
  <text x="375" y="1190" text-anchor="middle" ${FONT} font-size="34" font-weight="bold" fill="#1d7cf2" letter-spacing="4">Vemtaro云医</text>
</svg>`;
}

/**
 * Drawn in its own coordinates and moved by the translate: the phone's middle is at x 200, and 175
 * + 200 = 375 is the middle of the 750 wide page. Its foot lands at y 280 + 520 = 800, clear of
 * the title at 1010.
 */
function welcome_art_1() {
  return `<g transform="translate(175 280)">
    <rect x="60" y="0" width="280" height="520" rx="40" fill="#1f2d3d"/>
    <rect x="76" y="40" width="248" height="440" rx="16" fill="#ffffff"/>
    <rect x="96" y="70" width="150" height="56" rx="28" fill="#e8f3ff"/><text x="171" y="107" text-anchor="middle" ${FONT} font-size="24" fill="#1d7cf2">您好，医生</text>
    <rect x="150" y="150" width="154" height="56" rx="28" fill="#1d7cf2"/><text x="227" y="187" text-anchor="middle" ${FONT} font-size="24" fill="#ffffff">请描述病情</text>
    <rect x="96" y="230" width="190" height="56" rx="28" fill="#e8f3ff"/><text x="191" y="267" text-anchor="middle" ${FONT} font-size="24" fill="#1d7cf2">已上传检查单</text>
    <circle cx="200" cy="390" r="54" fill="#e8f3ff"/>${cross(200, 390, 60, '#1d7cf2')}
    <circle cx="0" cy="150" r="46" fill="#ffd666"/><path d="M-18 150l12 12 24-26" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
    <circle cx="400" cy="330" r="40" fill="#ff7a7a"/><path d="M400 348c-22-14-28-24-28-32a13 13 0 0 1 28-4 13 13 0 0 1 28 4c0 8-6 18-28 32z" fill="#fff"/>
  </g>`;
}

/**
 * The shield's middle is x 240, and 135 + 240 = 375 centres it on the page. Both parts of the
 * capsule turn about 50,410, the centre of the longer one, so they need the same rotation to stay
 * aligned.
 */
function welcome_art_2() {
  return `<g transform="translate(135 300)">
    <path d="M240 0l200 80v140c0 140-90 240-200 280C130 460 40 360 40 220V80z" fill="#2bb673"/>
    <path d="M240 40l160 64v116c0 112-72 196-160 230-88-34-160-118-160-230V104z" fill="#ffffff"/>
    ${cross(240, 240, 150, '#2bb673')}
    <rect x="-10" y="380" width="120" height="60" rx="30" fill="#ffd666" transform="rotate(-30 50 410)"/>
    <rect x="50" y="380" width="60" height="60" fill="#ff9c6e" transform="rotate(-30 50 410)"/>
    <circle cx="440" cy="420" r="44" fill="#69b1ff"/><rect x="420" y="398" width="40" height="44" rx="6" fill="#fff"/><rect x="428" y="410" width="24" height="4" fill="#69b1ff"/><rect x="428" y="420" width="18" height="4" fill="#69b1ff"/>
  </g>`;
}

/**
 * The light box is painted first and the darker front covers it from y 90 down, except in the
 * notch. No background is drawn, so the rest of the PNG stays transparent.
 */
const no_data = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
  <ellipse cx="120" cy="176" rx="84" ry="12" fill="#eceff3"/>
  <path d="M52 90l24-44h88l24 44v72a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z" fill="#dfe4ea"/>
  <path d="M52 90h44l8 18h32l8-18h44v72a8 8 0 0 1-8 8H60a8 8 0 0 1-8-8z" fill="#c9d1db"/>
  <path d="M98 28l6 12M120 20v14M142 28l-6 12" stroke="#c9d1db" stroke-width="5" stroke-linecap="round"/>
</svg>`;

/**
 * One frame of eleven dots on a circle of radius 22. The dot whose number equals the frame is
 * opaque and those behind it fade, so the bright dot moves one place per frame.
 */
function spinner(frame) {
  const dots = Array.from({ length: 11 }, (_, i) => {
    // The quarter turn taken off puts dot 0 at the top, at 32,10; y grows downwards in SVG, so the
    // numbers run clockwise.
    const angle = (i / 11) * Math.PI * 2 - Math.PI / 2;
    // Steps since the dot was the bright one. Adding 11 keeps the remainder from going negative:
    // in frame 0, dot 1 gets (0 - 1 + 11) % 11 = 10 and opacity 0.09, while dot 0 gets age 0 and
    // 1.00.
    const age = (frame - i + 11) % 11;
    const opacity = (1 - age / 11).toFixed(2);
    return `<circle cx="${(32 + 22 * Math.cos(angle)).toFixed(2)}" cy="${(32 + 22 * Math.sin(angle)).toFixed(2)}" r="5" fill="#1d7cf2" opacity="${opacity}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${dots}</svg>`;
}

// The pictures are written one after another; a failure ends the script and leaves those already
// written.
await png('src/image/logo.png', logo);
await png('src/image/index/doctor.png', person('#ffffff', '#f5c9a8', '#d6e8ff', true));
await png('src/image/index/user.png', person('#7ec1ff', '#f7d2b6', '#fff1d6', false));
// Pages count from 0 but files from 1: welcome(0) becomes 1.png.
for (const i of [0, 1]) await png(`src/image/welcome/${i + 1}.png`, welcome(i));
await png('src/image/no_data.png', no_data);
// Eleven frames, one per dot, so frame 10 leads back to frame 0 without a jump. The names run from
// loding_00000 to loding_00010.
for (let f = 0; f <= 10; f++) await png(`src/image/push/motive/loding_${String(f).padStart(5, '0')}.png`, spinner(f));
