/*
 * Brings one server process up and takes it down again. With more than one worker set, a process
 * that is not itself a worker checks the TLS files and hands over to runWorkers; otherwise main
 * opens the database, builds the app and listens, in that order, and stop closes the listeners
 * before the database. The two paths share the lifecycle object, whose flag stop sets and /readyz
 * reads. An error thrown on the way up ends in the catch at the bottom, which prints it and exits
 * with 1.
 */
import { buildApp } from './app.js';
import { lockDataDir } from './db/data-dir-lock.js';
import { isEmpty, openSettingsDatabase } from './db/database.js';
import { httpsAddresses, isLoopback, phoneAddresses } from './http/addresses.js';
import { trackConnections } from './http/connections.js';
import { startRedirectServer } from './http/redirect-server.js';
import { readTlsFiles } from './http/tls-files.js';
import { demoPassword } from './seed/demo-plant.js';
import { demoPasswordMobiles, seedIfEmpty } from './seed/seed-database.js';
import { defaultServicePassword, readSettings, SettingsError, StartupError } from './settings.js';
import { isWorker, runWorkers, sayReady, speaksAtStart } from './workers.js';

// A port taken or not allowed is a setting to change, said in one line.
function listenError(setting: string, port: number, host: string, error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const why: Record<string, string> = {
    EADDRINUSE: 'another program listens there',
    EACCES: 'ports below 1024 need privileges',
    EADDRNOTAVAIL: 'this machine has no such address (HOST)',
  };
  // An error without a listed code goes back unchanged, so its full detail is printed. EADDRINUSE
  // on port 8080 becomes "PORT 8080 cannot be opened on ...: another program listens there".
  if (!code || !(code in why)) return error;
  return new StartupError(`${setting} ${port} cannot be opened on ${host}: ${why[code]}`);
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.workers > 1 && !isWorker) {
    readTlsFiles(settings); // a wrong file is said once, not once per worker
    return runWorkers(settings.workers);
  }
  // With workers, one of them says what every one would.
  const speaks = speaksAtStart();
  // Read before the lock and the database, so a wrong file stops the start with neither of them
  // open.
  const tls = readTlsFiles(settings);
  // The SQLite file belongs to one process; on PostgreSQL, instances share the database.
  const unlock = settings.databaseUrl ? () => {} : lockDataDir(settings.dataDir);
  const db = await openSettingsDatabase(settings);
  const seeded =
    settings.demoPlant &&
    (await seedIfEmpty(db, settings.scryptLogN, new Date(), settings.plantTimeZone));
  // The app must get this very object: stop changes the flag later, and a copy would leave /readyz
  // answering "ready".
  const lifecycle = { stopping: false };
  const app = await buildApp({ db, settings, tls, lifecycle });
  const connections = trackConnections(app, tls !== undefined);
  if (seeded) app.log.info('first start: loaded the demo plant');
  if (speaks && (await isEmpty(db))) {
    app.log.warn('no plant yet: import one with "npm run plant -- import <file>"');
  }
  if (speaks && settings.servicePassword === defaultServicePassword) {
    app.log.warn('SERVICE_PASSWORD is the demo default; set your own outside a demo');
  }

  // 86,400,000 ms is one day: a certificate with 29 days left is reported, one with 31 is not.
  if (speaks && tls && tls.validTo.getTime() < Date.now() + 30 * 86_400_000) {
    app.log.warn({ validTo: tls.validTo }, 'the TLS_CERT certificate expires within 30 days');
  }

  // Stays undefined until the redirect listener is open; a signal may reach stop before that.
  let redirect: { close(): unknown } | undefined;
  // Answers in progress are finished and committed; what a client still holds after 8 s is cut,
  // so the process is gone well within a service manager's usual 10 s.
  const stop = async (signal: string) => {
    // The flag is tested and set with no await between, so a second signal cannot start a second
    // shutdown.
    if (lifecycle.stopping) return;
    lifecycle.stopping = true;
    app.log.info({ signal }, 'stopping');
    // Both timers start before the first await, since app.close may wait on clients. Cutting
    // connections at 8 s leaves it 1.5 s before the forced exit.
    setTimeout(() => connections.destroyAll(), 8000).unref();
    setTimeout(() => {
      app.log.error('the stop did not finish in 9.5 s: leaving without closing the database');
      process.exit(1);
    }, 9500).unref();
    redirect?.close();
    // Requests being finished still need the database, so the app closes first; the lock goes
    // last, once the file is closed.
    await app.close();
    await db.close();
    unlock();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  // A worker whose primary is gone would answer no one new: it stops as on SIGTERM.
  if (isWorker) process.on('disconnect', () => void stop('disconnect'));

  await app.listen({ host: settings.host, port: settings.port }).catch((error: unknown) => {
    throw listenError('PORT', settings.port, settings.host, error);
  });
  // With PORT 0 the system picks the port, so the redirect and the printed addresses use the bound
  // one.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (settings.httpRedirectPort !== undefined) {
    const redirectPort = settings.httpRedirectPort;
    redirect = await startRedirectServer(
      settings.host,
      redirectPort,
      port,
      settings.requestTimeoutSeconds * 1000,
    ).catch((error: unknown) => {
      throw listenError('HTTP_REDIRECT_PORT', redirectPort, settings.host, error);
    });
  }
  // Reached only when the listeners are open; a port that fails throws before this.
  sayReady();
  if (!speaks) return;
  const scheme = tls ? 'https' : 'http';
  // An IPv6 address needs brackets in a URL: ::1 with port 8443 is shown as [::1]:8443.
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Velmar ZEL is running at ${scheme}://${shown}:${port}/`);
  const interfaces = phoneAddresses(settings.host, port, scheme);
  const phones = tls ? httpsAddresses(interfaces, port, tls) : interfaces;
  if (interfaces.length > 0) {
    console.log(`Phones on this network can open:\n  ${phones.join('\n  ')}`);
  }
  if (settings.httpRedirectPort !== undefined) {
    console.log(`Plain HTTP on port ${settings.httpRedirectPort} is redirected to HTTPS`);
  }
  if (!tls && !isLoopback(settings.host)) {
    console.warn(
      'Warning: without HTTPS a phone cannot start the app without network (no service worker) ' +
        'nor keep its password; set TLS_CERT and TLS_KEY (see the README, "Phones on the ' +
        'plant\'s network: HTTPS")',
    );
  }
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
  // Exits explicitly, because an open listener or database could otherwise keep a failed process
  // alive.
  process.exit(1);
});
