// Shared fixture of the browser tests: the whole project (web export + reference backend) on a free port
// with a temporary database, and a headless Chromium page sized like a phone.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { buildWeb, distDir, root, webBuildIsStale } from '../scripts/web-build.mjs';

export const screenshotDir = join(root, 'e2e', 'screenshots');
export const API_KEY = process.env.API_KEY ?? 'vandrellDevApiKey0123456789abcdef';

// ---- web export ----

export { buildWeb, distDir, root, webBuildIsStale };

// Test files run in parallel processes: one of them builds, the others wait for it.
async function ensureWebBuild() {
  if (existsSync(join(distDir, 'index.html'))) return;
  const lock = join(root, '.tmp', 'e2e-build.lock');
  mkdirSync(join(root, '.tmp'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (existsSync(join(distDir, 'index.html'))) return;
      await sleep(500);
    }
  }
  try {
    if (!existsSync(join(distDir, 'index.html'))) await buildWeb();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

// ---- servers ----

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, { timeoutMs, exited }) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (exited()) return false;
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await sleep(150);
    }
  }
  return false;
}

const mime = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

// Stand-in when the backend is not there: serves the export alone, with the SPA fallback.
function startStaticServer(port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(distDir, path));
    if (!file.startsWith(distDir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(distDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': mime[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// E2E_WORKERS=N runs the backend as N processes; E2E_DATABASE_URL (a PostgreSQL server) gives each test
// file a database of its own there; REDIS_URL passes through, with channels of its own per test file.
// A PostgreSQL database of its own for each test file, made as the backend's tests make theirs.
async function freshPostgres(adminUrl) {
  const { tsImport } = await import('tsx/esm/api');
  const { freshDatabase } = await tsImport('../server/test/postgres.ts', import.meta.url);
  return freshDatabase(adminUrl);
}

// The tests set up and check data in SQLite's SQL, the backend's own dialect; on PostgreSQL they are
// given the same rewrite the backend uses.
async function postgresRunner(url) {
  const [{ default: pg }, { tsImport }] = await Promise.all([import('pg'), import('tsx/esm/api')]);
  const { toPostgres } = await tsImport('../server/src/db/dialect.ts', import.meta.url);
  const types = new pg.TypeOverrides();
  // Read back as SQLite gives them: 64-bit whole numbers and sums as numbers, booleans as 1 or 0.
  for (const oid of [20, 1700]) types.setTypeParser(oid, (v) => Number(v));
  types.setTypeParser(16, (v) => (v === 't' ? 1 : 0));
  let client;
  return {
    async sql(text, params) {
      if (!client) {
        client = new pg.Client({ connectionString: url, types });
        await client.connect();
      }
      return (await client.query(toPostgres(text), params)).rows;
    },
    close: () => client?.end(),
  };
}

function sqliteRunner(file) {
  return {
    async sql(text, params) {
      const { default: Database } = await import('better-sqlite3');
      const db = new Database(file, { fileMustExist: true });
      try {
        const statement = db.prepare(text);
        if (statement.reader) return statement.all(params);
        statement.run(params);
        return [];
      } finally {
        db.close();
      }
    },
    close: () => undefined,
  };
}

/**
 * Starts the project for one test file. Returns `url` (the app), `apiUrl`, `request(method, path, opts)` for
 * checking results on the backend, `sql(text, params)` on its database, `lastSmsCode(phone)` and `stop()`.
 */
export async function startProject({ env = {} } = {}) {
  await ensureWebBuild();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrell-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const log = [];
  let stopServer;
  const pgDb = process.env.E2E_DATABASE_URL ? await freshPostgres(process.env.E2E_DATABASE_URL) : undefined;
  const workers = process.env.E2E_WORKERS ? ['--workers', process.env.E2E_WORKERS] : [];
  const store = pgDb ? await postgresRunner(pgDb.url) : sqliteRunner(join(dataDir, 'vandrell.db'));

  const hasBackend = existsSync(join(root, 'server', 'src', 'main.ts'));
  let running = false;
  // The backend as a process of its own, so a test can stop it and start it again on the same
  // database and port (a phone that loses, then finds, the server).
  async function spawnBackend() {
    const child = spawn('npx', ['tsx', 'server/src/main.ts', ...workers], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_PATH: join(dataDir, 'vandrell.db'),
        FILES_DIR: join(dataDir, 'files'),
        SMS_OUTBOX: '1',
        // Never a database of the shell's: each test file has its own.
        DATABASE_URL: pgDb?.url ?? '',
        REDIS_KEY: `e2e-${port}`,
        ...env,
      },
    });
    child.stdout.on('data', (d) => log.push(String(d)));
    child.stderr.on('data', (d) => log.push(String(d)));
    let exited = false;
    child.on('exit', () => {
      exited = true;
      running = false;
    });
    const up = await waitForHttp(url, { timeoutMs: 60_000, exited: () => exited });
    running = up;
    stopServer = async () => {
      if (exited) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return;
      }
      for (let i = 0; i < 50 && !exited; i++) await sleep(100);
      if (!exited) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      for (let i = 0; i < 50 && !exited; i++) await sleep(100);
    };
    if (!up) {
      await stopServer();
      throw new Error(`backend did not start on ${url}:\n${log.join('')}`);
    }
  }

  if (hasBackend) {
    await spawnBackend();
  } else {
    const server = await startStaticServer(port);
    stopServer = () => new Promise((resolve) => server.close(() => resolve()));
  }

  const apiUrl = `${url}/api`;
  async function request(method, path, { token, body, headers = {} } = {}) {
    const h = { 'x-api-key': API_KEY, ...headers };
    if (token) h.authorization = `Bearer ${token}`;
    if (body !== undefined) h['content-type'] = 'application/json';
    const res = await fetch(`${apiUrl}/${path.replace(/^\//, '')}`, {
      method,
      headers: h,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed };
  }

  return {
    url,
    apiUrl,
    port,
    dataDir,
    /** The backend's PostgreSQL database, when E2E_DATABASE_URL gave it one (else the file in dataDir). */
    databaseUrl: pgDb?.url,
    log,
    request,
    /**
     * Runs one statement, written in SQLite's SQL, on the backend's database, whichever store it runs
     * on: the rows it gives (none for a write).
     */
    sql: (text, params = []) => store.sql(text, params),
    /** The last sign-in code the development SMS sender kept for this number. */
    async lastSmsCode(phone) {
      const r = await request('GET', `dev/sms?phone_number=${encodeURIComponent(phone)}`);
      return r.body?.code;
    },
    /** Stops the backend; the page keeps running against a port nobody answers. */
    stopBackend: () => stopServer(),
    /** Starts the backend again on the same database and port. */
    async startBackend() {
      if (hasBackend && !running) await spawnBackend();
    },
    async stop() {
      await stopServer();
      await store.close();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---- browser ----

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
}

export const phoneViewport = { width: 390, height: 844 };

/**
 * Answers the app's in-page dialogs (and any browser dialog) with the button that agrees, as a driver
 * tapping OK would: `dialogs` gets their texts ("title\n\ntext"). The tap lands where the
 * button is drawn: a dialog drawn under something else (a modal, a sheet) is noted in `covered` and
 * then answered anyway, so one road's fault does not hang the others.
 */
export async function answerDialogs(page) {
  const dialogs = [];
  const covered = [];
  // `beforeAnswer(text)`, when set, runs while the dialog is still shown (a screenshot of it).
  const hooks = { beforeAnswer: undefined };
  await page.exposeBinding('__e2eDialogShown', async (_source, text) => {
    dialogs.push(text);
    await hooks.beforeAnswer?.(text);
  });
  await page.exposeBinding('__e2eDialogCovered', (_source, text) => covered.push(text));
  await page.addInitScript(() => {
    const seen = new WeakSet();
    const tap = (dialog, text, triesLeft) => {
      // Answered already (Escape, or a test's own tap): nothing left to press.
      if (!dialog.isConnected) return;
      const button = dialog.querySelector('[data-testid="dialog-accept"]');
      const box = button?.getBoundingClientRect();
      if (!button || !box?.width) {
        if (triesLeft > 0) requestAnimationFrame(() => tap(dialog, text, triesLeft - 1));
        else button?.click();
        return;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && button.contains(hit)) hit.click();
      else window.__e2eDialogCovered(text).then(() => button.click());
    };
    const look = () => {
      const dialog = document.querySelector('[data-testid="dialog"]');
      if (!dialog || seen.has(dialog)) return;
      seen.add(dialog);
      const title = dialog.querySelector('[data-testid="dialog-title"]')?.textContent ?? '';
      const text = dialog.querySelector('[data-testid="dialog-text"]')?.textContent ?? '';
      const shown = `${title}\n\n${text}`;
      window.__e2eDialogShown(shown).then(() => tap(dialog, shown, 120));
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return { dialogs, covered, hooks };
}

/**
 * A headless Chromium with one phone-sized page. `extraArgs` adds browser flags (fake camera, for
 * example); `contextOptions` goes to the browser context (geolocation, permissions, ...).
 */
export async function openBrowser({ extraArgs = [], contextOptions = {} } = {}) {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  // The offline shell is tried by its own test; elsewhere a service worker would hide requests from page.route.
  const context = await browser.newContext({
    viewport: phoneViewport,
    hasTouch: true,
    serviceWorkers: 'block',
    ...contextOptions,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  // The page must run under the backend's content security policy: a violation counts as an error.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) errors.push(new Error(msg.text()));
  });
  const { dialogs, covered, hooks } = await answerDialogs(page);
  return {
    browser,
    context,
    page,
    /** Texts of the dialogs shown so far, each answered with the button that agrees. */
    dialogs,
    /** Texts of the dialogs that were drawn under something else when they were to be answered. */
    dialogsCovered: covered,
    /** Set `beforeAnswer` to look at a dialog before it is answered. */
    dialogHooks: hooks,
    /** Uncaught errors of the page so far. */
    errors,
    async screenshot(name, target = page) {
      mkdirSync(screenshotDir, { recursive: true });
      const path = join(screenshotDir, `${name}.png`);
      await target.screenshot({ path });
      return path;
    },
    close: () => browser.close(),
  };
}
