// The compiled server, built first when it is missing or older than its
// sources. `npm start` runs this script with the Node flags and environment
// of scripts/serverLaunch.mjs. The server runs in this process, so that
// signals reach it directly; stack traces go through the bundle's source map
// to the TypeScript lines.
import { ensureServerBuild, serverEntry } from './build.mjs';

await ensureServerBuild();
process.setSourceMapsEnabled(true);
await import(serverEntry);
