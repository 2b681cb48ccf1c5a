import { listenForRevocations, relayRevocations } from './access/revocations';
import { forgetToken } from './access/tokens';
import { buildApp } from './app';
import { runWorkers, workerCount, isWorker } from './cluster';
import { takeHandedConnections } from './handoff';
import { migrate } from './db/migrate';
import { openStore } from './db/open';
import { seedIfEmpty } from './seed';
import type { Settings } from './context';
import { DOMAINS } from './domains';
import { keepRunningOnUnhandledRejection } from './lastResort';
import { ensureGoodsPhotos } from './seed/goodsPhotos';
import { loadSettings, productionRefusal } from './settings';

function announce(settings: Settings, port: number): void {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Vandrell backend on http://${host}:${port} (API under /api)`);
  if (settings.plainDb) console.log('PLAIN_DB=1: plain transactions, no group commit, no reply caches.');
  if (!settings.production) {
    console.log(`Demonstration sign-in: phone ${settings.demoPhone}, code ${settings.demoCode}`);
  }
}

// Seeded bookings point at generated goods photos; the file store gets them in the background.
function goodsPhotos(settings: Settings): void {
  try {
    ensureGoodsPhotos(settings.filesDir);
  } catch {
    // A read-only or vanished file store only costs the demo pictures.
  }
}

async function seedOnce(settings: Settings): Promise<void> {
  const db = openStore(settings);
  try {
    await migrate(db, DOMAINS);
    if (
      settings.seedDemo &&
      (await seedIfEmpty(db, { demoPhone: settings.demoPhone, filesDir: settings.filesDir }))
    ) {
      console.log('Empty database: demonstration data added.');
    }
  } finally {
    await db.close();
  }
}

async function serve(settings: Settings, { worker }: { worker: boolean }): Promise<void> {
  const built = await buildApp(settings, {
    // Another web export than dist/ (the web benchmark compares builds).
    webDir: process.env.WEB_DIR || undefined,
    logger: { level: process.env.LOG_LEVEL ?? (settings.production ? 'info' : 'warn') },
  });
  if (
    !worker &&
    settings.seedDemo &&
    (await seedIfEmpty(built.ctx.db, { demoPhone: settings.demoPhone, filesDir: settings.filesDir }))
  ) {
    console.log('Empty database: demonstration data added.');
  }
  if (!worker) setImmediate(() => goodsPhotos(settings));
  listenForRevocations((tokenHash) => {
    forgetToken(built.ctx.db, tokenHash);
    built.hub.disconnectToken(tokenHash);
  });

  if (worker) {
    await built.app.ready();
    takeHandedConnections(built.app.server);
  } else await built.app.listen({ host: settings.host, port: settings.port });
  if (!worker) {
    const address = built.app.server.address();
    announce(settings, typeof address === 'object' && address ? address.port : settings.port);
  }

  const stop = async (signal: string) => {
    if (!worker) console.log(`${signal}: shutting down`);
    await built.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

async function main(): Promise<void> {
  keepRunningOnUnhandledRejection();
  const settings = loadSettings();
  if (isWorker()) return serve(settings, { worker: true });
  const workers = workerCount(process.argv.slice(2));
  if (workers === 1) return serve(settings, { worker: false });
  const refusal = productionRefusal(settings);
  if (refusal) throw new Error(`Not starting: ${refusal}`);
  // The schema and the demonstration data once, before the workers open the database.
  await seedOnce(settings);
  goodsPhotos(settings);
  relayRevocations();
  runWorkers(workers, { host: settings.host, port: settings.port }, (port) => {
    announce(settings, port);
    console.log(`${workers} workers`);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
