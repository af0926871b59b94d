// `npm start -w server`: the compiled server, built first when it is missing
// or older than its sources. It runs in this process, so that signals reach
// it directly; stack traces go through the bundle's source map to the
// TypeScript lines.
import { ensureServerBuild, serverEntry } from './build.mjs';

await ensureServerBuild();
process.setSourceMapsEnabled(true);
await import(serverEntry);
