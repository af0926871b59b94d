import { buildApp } from './app';
import { assembleServices } from './assemble';
import { loadConfig } from './config';
import { openDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { demoLogins, loadDemoCommunity } from './demo';
import { mailerFor } from './mail';
import { pushSenderFor } from './push';
import { closeOnSignals } from './shutdown';

const config = loadConfig();
const database = openDatabase(config.databaseUrl, {
  readThreads: config.databaseReadThreads,
  poolSize: config.databasePoolSize,
  readConnections: config.databaseReadConnections,
});
await migrateToLatest(database);
const demo = config.demo ? await loadDemoCommunity(database.db, config, new Date()) : undefined;
const logins = config.demo ? await demoLogins(database.db) : [];

const app = await buildApp(
  assembleServices(config, database, {
    push: await pushSenderFor(config, database.db),
    mailer: await mailerFor(config),
  }),
);

closeOnSignals(app, database, { graceMs: config.shutdownGraceSeconds * 1000 });

await app.listen({ port: config.port, host: config.host });
const shownHost = config.host === '0.0.0.0' ? 'localhost' : config.host;
console.log(`Quillomi est prêt : http://${shownHost}:${config.port}/`);
if (logins.length > 0) {
  console.log(
    demo
      ? 'Communauté de démonstration chargée. Pour vous connecter :'
      : 'Comptes de démonstration :',
  );
  for (const login of logins) console.log(`  ${login} / mot de passe : ${config.demoPassword}`);
}
