// The home-screen icons of the installed web app, drawn from the app's logo: "any" icons (the
// round logo on transparency) and maskable ones (the logo inside the safe circle, on the
// brand's colour to the edges, which the system may cut to any shape).
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const LOGO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'images',
  'sources',
  'logo.svg',
);
/** A maskable icon's content must stay within the centred circle of 80 % of its side. */
const MASKABLE_CONTENT = 0.76;

async function draw(svg, size, background) {
  const rendered = sharp(svg, { density: 600 }).resize(size, size);
  if (!background) return rendered.png({ compressionLevel: 9 });
  const inner = Math.round(size * MASKABLE_CONTENT);
  const logo = await sharp(svg, { density: 600 }).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png({ compressionLevel: 9 });
}

/** Writes the icons into `dist/icons` and returns the manifest's entries for them. */
export async function writeAppIcons(dist, background) {
  const svg = await readFile(LOGO);
  const folder = path.join(dist, 'icons');
  await mkdir(folder, { recursive: true });
  const icons = [
    { name: 'icon-192.png', size: 192, purpose: 'any' },
    { name: 'icon-512.png', size: 512, purpose: 'any' },
    { name: 'maskable-192.png', size: 192, purpose: 'maskable' },
    { name: 'maskable-512.png', size: 512, purpose: 'maskable' },
  ];
  for (const { name, size, purpose } of icons) {
    const image = await draw(svg, size, purpose === 'maskable' ? background : undefined);
    await image.toFile(path.join(folder, name));
  }
  // iOS takes no transparency and rounds the corners itself.
  await (await draw(svg, 180, background)).toFile(path.join(folder, 'apple-touch-icon.png'));
  return icons.map(({ name, size, purpose }) => ({
    src: `/icons/${name}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  }));
}
