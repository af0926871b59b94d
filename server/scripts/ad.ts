// Manages the advertisement banner from the command line:
//   npm run ad -- add --image FILE --url URL [--from YYYY-MM-DD] [--until YYYY-MM-DD]
//   npm run ad -- list
//   npm run ad -- remove ID
// Works on the database of DATABASE_URL, like the server.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  addAdvertisement,
  listAdvertisements,
  OverlappingPeriod,
  removeAdvertisement,
} from '../src/advertisements/repository';
import { periodProblem, webAddress } from '../src/advertisements/settings';
import { todayIn } from '../src/calendar/day';
import { loadConfig } from '../src/config';
import type { DatabaseHandle } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { HttpError } from '../src/http/errors';
import { renderPicture } from '../src/pictures/renditions';

const USAGE = `Usage :
  npm run ad -- add --image FICHIER --url ADRESSE [--from AAAA-MM-JJ] [--until AAAA-MM-JJ]
  npm run ad -- list
  npm run ad -- remove ID`;

class UsageError extends Error {}

const config = loadConfig();
// npm runs the script from the server folder; paths typed by the user are
// relative to where the command was typed.
const typedFrom = process.env.INIT_CWD ?? process.cwd();

async function add(handle: DatabaseHandle, args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      image: { type: 'string' },
      url: { type: 'string' },
      from: { type: 'string' },
      until: { type: 'string' },
    },
  });
  if (!values.image || !values.url) throw new UsageError('--image et --url sont requis.');
  const url = webAddress(values.url);
  if (!url) throw new UsageError(`adresse refusée : "${values.url}" (http:// ou https:// attendu)`);
  const startsOn = values.from ?? todayIn(config.timeZone, new Date());
  const endsOn = values.until ?? null;
  const problem = periodProblem(startsOn, endsOn);
  if (problem) throw new UsageError(problem);

  const path = resolve(typedFrom, values.image);
  if (statSync(path).size > config.pictureMaxBytes) {
    throw new UsageError(`image trop lourde : ${config.pictureMaxBytes} octets au plus.`);
  }
  const renditions = await renderPicture(readFileSync(path), config.pictureMaxPixels);
  const ad = await addAdvertisement(
    handle.db,
    handle.engine,
    { url, startsOn, endsOn },
    renditions,
    new Date(),
  );
  console.log(`Publicité ${ad.id} ajoutée : ${periodText(ad)}, ${ad.url}`);
}

function periodText(ad: { startsOn: string; endsOn: string | null }): string {
  return ad.endsOn ? `du ${ad.startsOn} au ${ad.endsOn}` : `à partir du ${ad.startsOn}`;
}

async function list(handle: DatabaseHandle): Promise<void> {
  const ads = await listAdvertisements(handle.db);
  if (ads.length === 0) {
    console.log('Aucune publicité.');
    return;
  }
  const today = todayIn(config.timeZone, new Date());
  for (const ad of ads) {
    const current = ad.startsOn <= today && (ad.endsOn === null || ad.endsOn >= today);
    console.log(`${current ? '*' : ' '} ${ad.id}\t${periodText(ad)}\t${ad.url}`);
  }
}

async function remove(handle: DatabaseHandle, args: string[]): Promise<void> {
  const id = Number(args[0]);
  if (!Number.isInteger(id) || id < 1)
    throw new UsageError('remove attend un numéro de publicité.');
  if (!(await removeAdvertisement(handle.db, id))) throw new UsageError(`pas de publicité ${id}.`);
  console.log(`Publicité ${id} supprimée.`);
}

async function run(command: string | undefined, args: string[]): Promise<void> {
  if (command !== 'add' && command !== 'list' && command !== 'remove') {
    throw new UsageError('commande inconnue.');
  }
  const handle = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(handle);
    if (command === 'add') await add(handle, args);
    else if (command === 'list') await list(handle);
    else await remove(handle, args);
  } finally {
    await handle.destroy();
  }
}

const [command, ...args] = process.argv.slice(2);
try {
  await run(command, args);
} catch (error) {
  if (error instanceof OverlappingPeriod) {
    console.error(
      `Refusé : la publicité ${error.other.id} est déjà prévue ${periodText(error.other)}.`,
    );
  } else if (error instanceof UsageError || error instanceof HttpError) {
    console.error(`Refusé : ${error.message}\n\n${USAGE}`);
  } else if ((error as { code?: string }).code === 'ENOENT') {
    console.error(`Refusé : fichier introuvable (${(error as { path?: string }).path}).`);
  } else {
    throw error;
  }
  process.exitCode = 1;
}
