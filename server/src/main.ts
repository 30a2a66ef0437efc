import { buildApp } from './app.js';
import { verifyPassword } from './auth/password-hash.js';
import { openDatabase } from './db/database.js';
import { PlantQueries } from './db/plant-queries.js';
import { demoMobiles, demoPassword } from './seed/demo-plant.js';
import { seedIfEmpty } from './seed/seed-database.js';
import { defaultServicePassword, readSettings, SettingsError } from './settings.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dataDir);
  const seeded = await seedIfEmpty(db, settings.scryptLogN, new Date());
  const app = await buildApp({ db, settings });
  if (seeded) app.log.info('first start: loaded the demo plant');
  if (settings.servicePassword === defaultServicePassword) {
    app.log.warn('SERVICE_PASSWORD is the demo default; set your own outside a demo');
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Velmar ZEL is running at http://${settings.host}:${port}/`);
  // Offer the demo sign-in only while it still works (it may have been changed or imported over).
  const demo = new PlantQueries(db).supervisor(demoMobiles[0] ?? '');
  if (demo && (await verifyPassword(demoPassword, demo.password_hash))) {
    console.log(`Demo sign-in: mobile ${demo.mobileno}, password ${demoPassword}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
