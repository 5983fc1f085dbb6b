// Copies the emoticon pictures of the chat table (src/core/emotions.json) from the Noto emoji set of
// emoji-datasource-google into public/image/sdk/chat/emotion/<name>.png. Run from app/ after changing
// the table: node scripts/emotion.mjs — the PNGs are committed.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const source = join(dirname(require.resolve('emoji-datasource-google/package.json')), 'img/google/64');
const target = 'public/image/sdk/chat/emotion';
const table = JSON.parse(readFileSync('src/core/emotions.json', 'utf8'));

mkdirSync(target, { recursive: true });
for (const { name, unified } of table) copyFileSync(join(source, `${unified}.png`), join(target, `${name}.png`));
console.log(`${table.length} emoticon pictures in ${target}`);
