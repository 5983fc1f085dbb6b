import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import subsetFont from 'subset-font';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { pwa } from './scripts/pwa.mjs';
import { SCREEN_FILE, write_declaration } from './scripts/screens.mjs';

const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|svg|json)$/;

// Writes .br and .gz copies beside the built text and wasm files, which the server sends as they are
// to browsers that accept them: the app's first load is a third of its size on a phone's network.
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const path = join(outDir, name);
        const data = readFileSync(path);
        if (data.length < 1024) continue;
        writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

// Vant's styles per component: a module that imports components (or the functions of toast, dialog,
// notify and the picture browser) from 'vant' also imports their styles, so a screen loads only the
// styles it uses instead of the whole library's sheet before anything shows.
const VANT_FUNCTIONS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
};
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());

function vant_styles(): Plugin {
  const vant = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url));
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      const dirs = new Set<string>();
      for (const [, names] of code.matchAll(VANT_IMPORT)) {
        for (const part of names.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          const dir = VANT_FUNCTIONS[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : '');
          if (dir && existsSync(join(vant, dir, 'style', 'index.mjs'))) dirs.add(dir);
        }
      }
      if (!dirs.size) return null;
      return { code: [...dirs].map((d) => `import 'vant/es/${d}/style/index.mjs';`).join('') + code, map: null };
    },
  };
}

// Vant draws its icons as glyphs of an icon font in generated content, which Chromium reads into the
// accessible name of the button or row around them. Every glyph gets an empty alternative text; a
// browser without that syntax keeps the plain declaration before it. The font's fallback on a remote
// host goes: the embedded copy serves, and the page's policy would refuse (and log) the fetch.
// In a build the sheet keeps only the icons the app can draw — the names quoted in the app's sources
// and in Vant's own components — with their glyphs alone in the embedded font.
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]+)"\}/g;
const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
const QUOTED_NAME = /(["'`])([a-z0-9-]+)\1/g;

function quoted_names(dir: string, files: RegExp): Set<string> {
  const names = new Set<string>();
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!files.test(file) || file.includes('node_modules')) continue;
    for (const [, , name] of readFileSync(join(dir, file), 'utf8').matchAll(QUOTED_NAME)) names.add(name);
  }
  return names;
}

function icon_glyphs(): Plugin {
  let subset = false;
  return {
    name: 'icon-glyphs',
    enforce: 'pre',
    configResolved(config) {
      subset = config.command === 'build';
    },
    async transform(code, id) {
      if (!id.endsWith('/vant/es/icon/index.css')) return null;
      const used = subset
        ? new Set([
            ...quoted_names(fileURLToPath(new URL('./src', import.meta.url)), /\.(vue|ts)$/),
            ...quoted_names(dirname(dirname(id)), /\.mjs$/),
          ])
        : null;
      const glyphs: string[] = [];
      let sheet = code
        .replace(ICON_RULE, (_rule, name: string, glyph: string) => {
          if (used && !used.has(name)) return '';
          glyphs.push(String.fromCodePoint(parseInt(glyph.slice(1), 16)));
          return `.van-icon-${name}:before{content:"${glyph}";content:"${glyph}" / ""}`;
        })
        .replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, '');
      const font = EMBEDDED_FONT.exec(sheet);
      if (used && font) {
        const woff2 = await subsetFont(Buffer.from(font[1], 'base64'), glyphs.join(''), { targetFormat: 'woff2' });
        sheet = sheet.replace(font[1], woff2.toString('base64'));
      }
      return { code: sheet, map: null };
    },
  };
}

// Vant's picker columns are lists whose items are buttons: the list role allows no such items. The
// column is drawn as a plain group, and each option tells whether it is the one chosen.
function accessible_picker(): Plugin {
  return {
    name: 'accessible-picker',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/vant/es/picker/PickerColumn.mjs')) return null;
      return {
        code: code
          .replace('role: "button",', 'role: "button",\n          "aria-pressed": String(value === props.value),')
          .replace('"class": bem("wrapper"),', '"role": "presentation",\n      "class": bem("wrapper"),'),
        map: null,
      };
    },
  };
}

// The start screen's chunks are preloaded from the page itself, so they load beside the entry
// instead of in a second round once the entry has run.
function preload_start_screen(): Plugin {
  return {
    name: 'preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/index.vue'));
        if (!start) return [];
        const wanted = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || wanted.has(file)) return;
          wanted.add(file);
          chunk.imports.forEach(visit);
        };
        visit(start.fileName);
        const css = [...wanted].flatMap((f) => [
          ...((bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...[...wanted].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// Keeps the typed list of screen paths current while building and while a screen is added or removed.
function screen_paths(): Plugin {
  const src = fileURLToPath(new URL('./src', import.meta.url));
  return {
    name: 'screen-paths',
    buildStart() {
      write_declaration(src);
    },
    configureServer(server) {
      const changed = (path: string) => SCREEN_FILE.test(path.split('/').pop() ?? '') && write_declaration(src);
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}

export default defineConfig({
  plugins: [
    screen_paths(),
    vue(),
    vant_styles(),
    icon_glyphs(),
    accessible_picker(),
    preload_start_screen(),
    precompress(),
    pwa({ logo: fileURLToPath(new URL('./src/image/logo.png', import.meta.url)) }),
  ],
  base: './',
  build: { outDir: 'dist', target: 'es2022' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
