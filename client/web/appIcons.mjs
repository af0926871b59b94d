// The home-screen icons of the installed web app, drawn from the app's logo: "any" icons (the
// round logo on transparency) and maskable ones (the logo inside the safe circle, on the
// brand's colour to the edges, which the system may cut to any shape).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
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
/**
 * A logo of a few flat colours: a palette of 256 keeps it as drawn at a third of the bytes of
 * full colour (the 192 px icon, fetched with the page for its install, 10 KB → 3 KB).
 */
const PNG = { compressionLevel: 9, palette: true, quality: 90, effort: 10 };
/** The tab's icon, written into the page itself: one request fewer at every first visit. */
const FAVICON_SIZE = 32;

async function draw(svg, size, background) {
  const rendered = sharp(svg, { density: 600 }).resize(size, size);
  if (!background) return rendered.png(PNG);
  const inner = Math.round(size * MASKABLE_CONTENT);
  const logo = await sharp(svg, { density: 600 }).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png(PNG);
}

/**
 * Replaces the page's link to `favicon.ico` (several sizes, 15 KB, asked for with the page's
 * first scripts) with the logo at 32 px inside the link. The file stays for whoever asks for it.
 */
export async function inlineFavicon(dist) {
  const page = path.join(dist, 'index.html');
  const html = await readFile(page, 'utf8');
  const link = /<link rel="icon" href="\/favicon\.ico"\s*\/?>/;
  if (!link.test(html)) throw new Error('The page has no favicon link to inline');
  const png = await (await draw(await readFile(LOGO), FAVICON_SIZE)).toBuffer();
  const inlined = `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}"/>`;
  await writeFile(page, html.replace(link, inlined));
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
