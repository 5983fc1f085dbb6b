// Demo pictures: SVG drawings rendered to PNG with sharp, once per machine into a folder under the
// system's temporary directory, then copied below the image folder of each demo database.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { loadSharp } from '../../images/sharp.ts';
import { ossPath } from '../../images/keys.ts';

export interface DemoPicture {
  key: string;
  svg: string;
}

/** Renders the pictures (once per machine) and copies them below the database's image folder. */
export async function writeDemoPictures(dataDir: string, pictures: readonly DemoPicture[]): Promise<void> {
  const hash = createHash('sha256');
  for (const p of pictures) hash.update(p.key).update(p.svg);
  const rendered = join(tmpdir(), `vemtaro-demo-pictures-${hash.digest('hex').slice(0, 16)}`);
  if (!existsSync(rendered)) {
    const partial = `${rendered}.${process.pid}.${Date.now()}`;
    await Promise.all(
      pictures.map(async (p) => {
        const file = join(partial, p.key);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, await (await loadSharp())(Buffer.from(p.svg)).png().toBuffer());
      }),
    );
    try {
      renameSync(partial, rendered);
    } catch {
      rmSync(partial, { recursive: true, force: true }); // another process finished first
    }
  }
  for (const p of pictures) {
    const target = ossPath(dataDir, p.key);
    if (existsSync(target)) continue;
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(rendered, p.key), target);
  }
}
