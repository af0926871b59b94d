// Shows that a phone photo loses its metadata on the way in: signs in to a
// started server, uploads a JPEG carrying an EXIF orientation, the phone's
// make and the GPS position of a home, reads back every rendition with the
// token in the query as the app's image views do, and prints what sharp
// finds in each. Exits with 1 when any metadata is left.
//
//   npm run picture-privacy -w server -- [--url http://127.0.0.1:3000] [--login L --password P]
//
// Without a login it uses the first demo parent and the demo password.
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { loadConfig } from '../src/config';
import { DEMO_LOGINS } from '../src/demo/accounts';
import { hasGpsData, phonePhoto } from '../test/children-fixtures';

const config = loadConfig();
const { values: args } = parseArgs({
  options: {
    url: { type: 'string', default: `http://127.0.0.1:${config.port}` },
    login: { type: 'string', default: DEMO_LOGINS[0] },
    password: { type: 'string', default: config.demoPassword },
  },
});
const api = `${args.url.replace(/\/+$/, '')}/api/fr`;

async function describe(image: Buffer) {
  const metadata = await sharp(image).metadata();
  return {
    format: metadata.format,
    size: `${metadata.width}×${metadata.height}`,
    bytes: image.length,
    orientation: metadata.orientation ?? 'none',
    exif: metadata.exif ? `${metadata.exif.length} bytes` : 'none',
    gps: hasGpsData(metadata.exif) ? 'PRESENT' : 'none',
    icc: metadata.icc ? `${metadata.icc.length} bytes` : 'none',
    xmp: metadata.xmp ? `${metadata.xmp.length} bytes` : 'none',
    iptc: metadata.iptc ? `${metadata.iptc.length} bytes` : 'none',
    makerInBytes: image.includes('PhoneMaker') ? 'PRESENT' : 'none',
  };
}

const signIn = await fetch(`${api}/auth-tokens`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ login: args.login, password: args.password }),
});
if (!signIn.ok) throw new Error(`sign-in refused (${signIn.status}): ${await signIn.text()}`);
const { value: token, user } = (await signIn.json()) as { value: string; user: { id: number } };

const photo = await phonePhoto(1600, 1200);
console.log('Uploaded photo:', await describe(photo));

// As the app sends it: one part named "file", declared "multipart/form-data".
const form = new FormData();
form.append('file', new Blob([photo], { type: 'multipart/form-data' }), 'IMG_0042.jpg');
const upload = await fetch(`${api}/users/${user.id}/profile-picture`, {
  method: 'POST',
  headers: { 'X-Auth-Token': token },
  body: form,
});
console.log(`POST users/${user.id}/profile-picture → ${upload.status}`, await upload.text());
if (!upload.ok) process.exit(1);

let leaks = 0;
for (const format of ['thumbnail', 'medium', 'banner']) {
  const address = `${api}/users/${user.id}/profile-picture?format=${format}&X-Auth-Token=${encodeURIComponent(token)}&t=${Date.now()}`;
  const answer = await fetch(address);
  const image = Buffer.from(await answer.arrayBuffer());
  const found = await describe(image);
  console.log(`GET ${format} → ${answer.status} ${answer.headers.get('content-type')}`, found);
  const left = [found.exif, found.gps, found.icc, found.xmp, found.iptc, found.makerInBytes];
  if (left.some((value) => value !== 'none') || found.orientation !== 'none') leaks += 1;
}
console.log(
  leaks === 0 ? 'No metadata left in any rendition.' : `${leaks} rendition(s) keep metadata.`,
);
process.exitCode = leaks === 0 ? 0 : 1;
