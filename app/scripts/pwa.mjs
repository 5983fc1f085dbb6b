// The app as an installable web app: the manifest with icons made from the app's logo, and a
// service worker (Workbox) that precaches the built shell and every screen's chunk, so the app opens
// without a network. Server actions, uploads and the test hooks are never cached: the worker only
// answers the precached files and the app's own pages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const THEME_COLOUR = '#1768d0';
const BACKGROUND = '#ffffff';

const MANIFEST = {
  name: 'Vemtaro云医',
  short_name: '云医',
  description: '远程问诊：找医生、图文咨询、预约就诊，聊天记录随时查找',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The icons from the logo: plain at 192 and 512 px, and a maskable one inside the 80 % safe zone. */
async function icons(logo) {
  const plain = (size) => sharp(logo).resize(size, size).png().toBuffer();
  const inner = await sharp(logo).resize(320, 320).png().toBuffer();
  const maskable = await sharp({ create: { width: 512, height: 512, channels: 4, background: BACKGROUND } })
    .composite([{ input: inner, gravity: 'centre' }])
    .png()
    .toBuffer();
  return {
    'icons/icon-192.png': await plain(192),
    'icons/icon-512.png': await plain(512),
    'icons/icon-maskable-512.png': maskable,
  };
}

export function pwa({ logo }) {
  let outDir = '';
  return {
    name: 'pwa',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async generateBundle() {
      for (const [fileName, source] of Object.entries(await icons(readFileSync(logo)))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(MANIFEST) });
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icons/icon-192.png' }, injectTo: 'head' },
      ];
    },
    // After every other plugin has written its files, so the precache list holds the final build.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await generateSW({
          globDirectory: outDir,
          globPatterns: ['**/*.{html,js,css,wasm,png,jpg,jpeg,gif,svg,webp,mp3,json,webmanifest}'],
          globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
          swDest: join(outDir, 'sw.js'),
          inlineWorkboxRuntime: true,
          mode: 'production',
          sourcemap: false,
          // The wasm database engine is the largest file the app needs offline.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Hashed names change with their content; the others are checked by their revision.
          dontCacheBustURLsMatching: /assets\//,
          // A new build waits until the user asks for it (the app offers the reload), then takes over.
          skipWaiting: false,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          // A start of the app is answered with the precached shell; every other page of the server (the
          // console, shared posts, the test hooks) goes to the network.
          navigateFallback: 'index.html',
          navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
        });
      },
    },
  };
}
