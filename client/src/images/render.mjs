// Renders the picture assets from their SVG sources at the three screen
// densities the bundler picks from (name.png, name@2x.png, name@3x.png).
// Run after editing a source: npm run images -w client
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const BASE_SIZE = { logo: 160, 'circle-icon-bg': 140, 'square-icon-bg': 140 };
const DENSITIES = [1, 2, 3];

for (const file of (await readdir(path.join(here, 'sources'))).filter((f) => f.endsWith('.svg'))) {
  const name = path.basename(file, '.svg');
  const size = BASE_SIZE[name];
  if (!size) throw new Error(`No base size for ${file}`);
  const svg = await readFile(path.join(here, 'sources', file));
  for (const density of DENSITIES) {
    const suffix = density === 1 ? '' : `@${density}x`;
    const out = path.join(here, `${name}${suffix}.png`);
    // Rasterised well above the target size, then scaled down, for smooth edges.
    await sharp(svg, { density: 600 })
      .resize(size * density, size * density)
      .png({ compressionLevel: 9, palette: true, quality: 90 })
      .toFile(out);
    console.log(path.relative(process.cwd(), out));
  }
}
