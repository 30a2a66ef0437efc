import { buildApp } from './app.js';
import { lockDataDir } from './db/data-dir-lock.js';
import { isEmpty, openSettingsDatabase } from './db/database.js';
import { demoPassword } from './seed/demo-plant.js';
import { demoPasswordMobiles, seedIfEmpty } from './seed/seed-database.js';
import { defaultServicePassword, readSettings, SettingsError, StartupError } from './settings.js';

async function main(): Promise<void> {
  const settings = readSettings();
  // The SQLite file belongs to one process; on PostgreSQL, instances share the database.
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  const db = await openSettingsDatabase(settings);
  const seeded =
    settings.demoPlant &&
    (await seedIfEmpty(db, settings.scryptLogN, new Date(), settings.plantTimeZone));
  const app = await buildApp({ db, settings });
  if (seeded) app.log.info('first start: loaded the demo plant');
  if (await isEmpty(db)) {
    app.log.warn('no plant yet: import one with "npm run plant -- import <file>"');
  }
  if (settings.servicePassword === defaultServicePassword) {
    app.log.warn('SERVICE_PASSWORD is the demo default; set your own outside a demo');
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    await app.close();
    await db.close();
    unlock();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Velmar ZEL is running at http://${settings.host}:${port}/`);
  // Offer the demo sign-in only while it still works; warn, since that password is public.
  const demoMobiles = await demoPasswordMobiles(db);
  if (demoMobiles.length > 0) {
    console.log(`Demo sign-in: mobile ${demoMobiles[0]}, password ${demoPassword}`);
    app.log.warn(
      { mobiles: demoMobiles },
      `${demoMobiles.length} supervisor(s) still have the public demo password; outside a demo, ` +
        'start on an empty DATA_DIR with DEMO_PLANT=off and import your plant',
    );
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Setting error: ${error.message}`);
  else if (error instanceof StartupError) console.error(`Cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
