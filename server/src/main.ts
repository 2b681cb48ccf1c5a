import { buildApp } from './app';
import { seedIfEmpty } from './seed';
import { ensureGoodsPhotos } from './seed/goodsPhotos';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const built = await buildApp(settings, {
    // Another web export than dist/ (the web benchmark compares builds).
    webDir: process.env.WEB_DIR || undefined,
    logger: { level: process.env.LOG_LEVEL ?? (settings.production ? 'info' : 'warn') },
  });
  if (
    settings.seedDemo &&
    seedIfEmpty(built.ctx.db, { demoPhone: settings.demoPhone, filesDir: settings.filesDir })
  ) {
    console.log('Empty database: demonstration data added.');
  }
  // Seeded bookings point at generated goods photos; the file store gets them in the background.
  setImmediate(() => {
    try {
      ensureGoodsPhotos(settings.filesDir);
    } catch {
      // A read-only or vanished file store only costs the demo pictures.
    }
  });

  await built.app.listen({ host: settings.host, port: settings.port });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Vandrell backend on http://${host}:${port} (API under /api)`);
  if (settings.plainDb) console.log('PLAIN_DB=1: plain transactions, no group commit, no reply caches.');
  if (!settings.production) {
    console.log(`Demonstration sign-in: phone ${settings.demoPhone}, code ${settings.demoCode}`);
  }

  const stop = async (signal: string) => {
    console.log(`${signal}: shutting down`);
    await built.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
