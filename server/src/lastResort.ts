/**
 * A promise rejected with nobody listening would end the process, and with it every request and
 * socket it holds. The request it came from has its own answer (its handler awaits the same store,
 * and a store that is away answers 503); here it is only logged.
 */
export function keepRunningOnUnhandledRejection(log: (line: string) => void = console.error): void {
  process.on('unhandledRejection', (reason) => {
    const e = reason as { code?: unknown; message?: unknown; stack?: unknown } | undefined;
    const text = typeof e?.stack === 'string' ? e.stack : String(e?.message ?? reason);
    log(`unhandled rejection (process goes on)${e?.code ? ` [${String(e.code)}]` : ''}: ${text}`);
  });
}
