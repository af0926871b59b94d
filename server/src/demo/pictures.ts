// Pictures of the demo community, drawn here rather than shipped: each
// parent's initials on a coloured square, each group's name over a wide
// scene, and the banner of one advertisement. They go through the same
// renditions as uploaded photos.
import { insertAdvertisement } from '../advertisements/repository';
import { todayIn } from '../calendar/day';
import { imageLibrary, renderPicture } from '../pictures/renditions';
import { storePicture } from '../pictures/repository';
import type { DemoSeeder } from './index';

const PALETTE = ['#e07a5f', '#3d85c6', '#81b29a', '#f2a541', '#8e6bbf', '#e56b9f', '#4aa3a2'];
const FONT = "'DejaVu Sans', 'Helvetica', sans-serif";

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const colourOf = (index: number) => PALETTE[index % PALETTE.length]!;

const initials = (...names: string[]) =>
  names.map((name) => name.trim().charAt(0).toLocaleUpperCase('fr')).join('');

function portrait(text: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720">
  <rect width="720" height="720" fill="${colour}"/>
  <circle cx="360" cy="360" r="250" fill="#ffffff" fill-opacity="0.18"/>
  <text x="360" y="360" dy="0.35em" text-anchor="middle" font-family="${FONT}"
    font-size="260" font-weight="bold" fill="#ffffff">${escapeXml(text)}</text>
</svg>`;
}

function groupScene(name: string, colour: string): string {
  // Bold glyphs are about 0.65 em wide: long names get a smaller size.
  const fontSize = Math.min(88, Math.floor(1600 / Math.max(1, name.length)));
  const hills = [0, 1, 2, 3]
    .map(
      (i) =>
        `<circle cx="${150 + i * 300}" cy="${640 + (i % 2) * 40}" r="${260 - (i % 2) * 50}" fill="#ffffff" fill-opacity="${0.12 + i * 0.04}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600">
  <rect width="1200" height="600" fill="${colour}"/>
  <circle cx="1030" cy="130" r="70" fill="#fff3c4"/>
  ${hills}
  <text x="600" y="300" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}"
    font-weight="bold" fill="#ffffff">${escapeXml(name)}</text>
</svg>`;
}

const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="250">
  <defs>
    <linearGradient id="sky" x1="0" x2="1">
      <stop offset="0" stop-color="#3d85c6"/><stop offset="1" stop-color="#81b29a"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="250" fill="url(#sky)"/>
  <rect x="40" y="55" width="140" height="140" rx="28" fill="#f2a541"/>
  <circle cx="80" cy="95" r="13" fill="#ffffff"/><circle cx="140" cy="95" r="13" fill="#ffffff"/>
  <circle cx="110" cy="125" r="13" fill="#ffffff"/>
  <circle cx="80" cy="155" r="13" fill="#ffffff"/><circle cx="140" cy="155" r="13" fill="#ffffff"/>
  <text x="230" y="110" font-family="${FONT}" font-size="62" font-weight="bold"
    fill="#ffffff">Ludothèque des Pentes</text>
  <text x="230" y="175" font-family="${FONT}" font-size="36" fill="#ffffff">Jeux et ateliers pour enfants, le mercredi</text>
</svg>`;

async function drawn(svg: string, maxPixels: number) {
  const sharp = await imageLibrary();
  return renderPicture(await sharp(Buffer.from(svg)).png().toBuffer(), maxPixels);
}

export const seedPictures: DemoSeeder = async ({ trx, config, now, community }) => {
  const maxPixels = config.pictureMaxPixels;
  for (const [index, parent] of community.parents.entries()) {
    const picture = await drawn(
      portrait(initials(parent.firstname, parent.lastname), colourOf(index)),
      maxPixels,
    );
    await storePicture(trx, 'user', parent.id, picture, now);
  }
  for (const [index, network] of community.networks.entries()) {
    const picture = await drawn(groupScene(network.name, colourOf(index + 3)), maxPixels);
    await storePicture(trx, 'network', network.id, picture, now);
  }
  // One advertisement, shown for a year from the day the demo is loaded.
  const startsOn = todayIn(config.timeZone, now);
  const endsOn = todayIn(config.timeZone, new Date(now.getTime() + 365 * 86_400_000));
  await insertAdvertisement(
    trx,
    { url: 'https://www.example.org/ludotheque-des-pentes', startsOn, endsOn },
    await drawn(BANNER, maxPixels),
    now,
  );
};
