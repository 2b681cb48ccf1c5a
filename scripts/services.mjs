#!/usr/bin/env node
// Starts and stops a throwaway PostgreSQL and Redis for the scaled-out backend: loopback ports, data
// in a temporary folder, run as an ordinary user. Used by developers and by CI.
//
//   node scripts/services.mjs start     prints DATABASE_URL=... and REDIS_URL=... (also kept in the state file)
//   node scripts/services.mjs env       prints them again, `export`-ready: eval "$(node scripts/services.mjs env)"
//   node scripts/services.mjs stop      stops both and removes their data
//   node scripts/services.mjs stop|start postgres|redis   one of them only (fault drills)
//   node scripts/services.mjs stop postgres --crash      PostgreSQL stopped as by a power cut (immediate)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const STATE_DIR = process.env.SERVICES_DIR || path.join(os.tmpdir(), 'vandrell-services');
const STATE_FILE = path.join(STATE_DIR, 'state.json');
const PG_USER = 'postgres';
const DB_NAME = 'vandrell';

function readState() {
  try {
    return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
  } catch {
    return {};
  }
}

function writeState(state) {
  fs.mkdirSync(STATE_DIR, { recursive: true });
  fs.writeFileSync(STATE_FILE, JSON.stringify(state, null, 2));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

// Debian keeps the server binaries out of PATH, under /usr/lib/postgresql/<version>/bin.
function pgBin(name) {
  const inPath = which(name);
  if (inPath) return inPath;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) {
    const file = path.join(root, v, 'bin', name);
    if (fs.existsSync(file)) return file;
  }
  throw new Error(`${name} not found: apt-get install -y postgresql`);
}

// PostgreSQL refuses to run as root: run its commands as the postgres user then.
const asRoot = process.getuid?.() === 0;
function runPg(bin, args, opts = {}) {
  const [cmd, argv] = asRoot ? ['runuser', ['-u', PG_USER, '--', bin, ...args]] : [bin, args];
  return execFileSync(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...opts });
}

function ensurePgUser() {
  if (!asRoot) return;
  if (spawnSync('id', ['-u', PG_USER]).status === 0) return;
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', PG_USER]);
}

function pgAlive(state) {
  if (!state.pg) return false;
  return (
    spawnSync(asRoot ? 'runuser' : pgBin('pg_ctl'), [
      ...(asRoot ? ['-u', PG_USER, '--', pgBin('pg_ctl')] : []),
      '-D',
      state.pg.dir,
      'status',
    ]).status === 0
  );
}

async function startPostgres(state) {
  if (pgAlive(state)) return state.pg;
  let pg = state.pg;
  if (!pg || !fs.existsSync(path.join(pg.dir, 'PG_VERSION'))) {
    ensurePgUser();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-pg-'));
    if (asRoot) execFileSync('chown', [PG_USER, dir]);
    runPg(pgBin('initdb'), ['-D', dir, '-U', PG_USER, '--auth=trust', '--encoding=UTF8', '--no-sync']);
    pg = { dir, port: await freePort(), fresh: true };
  }
  // Loopback only; the socket lives in the data folder, never in /var/run. fsync stays on: the
  // figures should be those of a durable store.
  const options = [
    `-p ${pg.port}`,
    `-k ${pg.dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=300',
    '-c shared_buffers=128MB',
    // A notice to 1,000 drivers writes ~1 MB of log; 4 MB (the default for these shared buffers)
    // made concurrent notices write it out in pieces (fan-out median 150-163 -> 130-141 ms).
    '-c wal_buffers=32MB',
  ].join(' ');
  runPg(pgBin('pg_ctl'), ['-D', pg.dir, '-o', options, '-l', path.join(pg.dir, 'server.log'), '-w', 'start']);
  if (pg.fresh) {
    runPg(pgBin('createdb'), ['-h', '127.0.0.1', '-p', String(pg.port), '-U', PG_USER, DB_NAME]);
    delete pg.fresh;
  }
  pg.url = `postgres://${PG_USER}@127.0.0.1:${pg.port}/${DB_NAME}`;
  return pg;
}

function stopPostgres(state, { remove, crash = false }) {
  if (!state.pg) return;
  // Immediate: no checkpoint, the next start recovers from the log as after a crash.
  const mode = crash ? 'immediate' : 'fast';
  if (pgAlive(state)) runPg(pgBin('pg_ctl'), ['-D', state.pg.dir, '-m', mode, '-w', 'stop']);
  if (remove) {
    fs.rmSync(state.pg.dir, { recursive: true, force: true });
    delete state.pg;
  }
}

function redisAlive(state) {
  if (!state.redis) return false;
  try {
    process.kill(Number(fs.readFileSync(state.redis.pidFile, 'utf8')), 0);
    return true;
  } catch {
    return false;
  }
}

async function waitForPort(port, ms = 5000) {
  const until = Date.now() + ms;
  for (;;) {
    const ok = await new Promise((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => s.end(() => resolve(true)));
      s.on('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > until) throw new Error(`nothing listens on 127.0.0.1:${port}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function startRedis(state) {
  if (redisAlive(state)) return state.redis;
  const bin = which('redis-server');
  if (!bin) throw new Error('redis-server not found: apt-get install -y redis-server');
  const redis = state.redis ?? {
    dir: fs.mkdtempSync(path.join(os.tmpdir(), 'vandrell-redis-')),
    port: await freePort(),
  };
  redis.pidFile = path.join(redis.dir, 'redis.pid');
  // Pub/sub only: nothing to persist.
  execFileSync(bin, [
    '--port',
    String(redis.port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    redis.dir,
    '--pidfile',
    redis.pidFile,
    '--logfile',
    path.join(redis.dir, 'redis.log'),
    '--daemonize',
    'yes',
  ]);
  await waitForPort(redis.port);
  redis.url = `redis://127.0.0.1:${redis.port}`;
  return redis;
}

async function stopRedis(state, { remove }) {
  if (!state.redis) return;
  if (redisAlive(state)) {
    const pid = Number(fs.readFileSync(state.redis.pidFile, 'utf8'));
    process.kill(pid, 'SIGTERM');
    for (let i = 0; i < 100 && redisAlive(state); i++) await new Promise((r) => setTimeout(r, 50));
  }
  if (remove) {
    fs.rmSync(state.redis.dir, { recursive: true, force: true });
    delete state.redis;
  }
}

function printEnv(state, prefix = '') {
  if (state.pg?.url) console.log(`${prefix}DATABASE_URL=${state.pg.url}`);
  if (state.redis?.url) console.log(`${prefix}REDIS_URL=${state.redis.url}`);
}

async function main() {
  const args = process.argv.slice(2);
  const crash = args.includes('--crash');
  const [verb = 'start', which_ = 'all'] = args.filter((a) => a !== '--crash');
  const pick = (name) => which_ === 'all' || which_ === name;
  if (!['all', 'postgres', 'redis'].includes(which_)) throw new Error(`unknown service ${which_}`);
  const state = readState();
  switch (verb) {
    case 'start':
      if (pick('postgres')) state.pg = await startPostgres(state);
      if (pick('redis')) state.redis = await startRedis(state);
      writeState(state);
      printEnv(state);
      break;
    case 'env':
      printEnv(state, 'export ');
      break;
    case 'stop':
      // `stop postgres` alone keeps the data, so that `start postgres` brings the same database back.
      if (pick('postgres')) stopPostgres(state, { remove: which_ === 'all', crash });
      if (pick('redis')) await stopRedis(state, { remove: which_ === 'all' });
      if (which_ === 'all') fs.rmSync(STATE_DIR, { recursive: true, force: true });
      else writeState(state);
      break;
    default:
      console.error('usage: node scripts/services.mjs start|env|stop [postgres|redis] [--crash]');
      process.exit(2);
  }
}

main().catch((err) => {
  console.error(err.stderr?.toString?.() || err.message);
  process.exit(1);
});
