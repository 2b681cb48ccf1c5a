// What one crash report carries: enough to find the fault, nothing that says who met it.

export type CrashKind = 'render' | 'fatal' | 'error' | 'rejection';

export interface CrashReport {
  message: string;
  stack?: string;
  kind: CrashKind;
  app_version: string;
  platform: string;
  screen?: string;
}

const MESSAGE_MAX = 1000;
const STACK_MAX = 8000;

// Errors quote what they failed on: phone numbers, e-mail addresses, tokens in a URL.
function scrub(text: string): string {
  return text
    .replace(/[\w.+-]+@[\w-]+\.[\w.-]+/g, '<email>')
    .replace(/(token|key|code)=[^&\s"']+/gi, '$1=<hidden>')
    .replace(/\+?\d[\d -]{6,}\d/g, '<number>');
}

const clip = (text: string, max: number) => (text.length > max ? text.slice(0, max) : text);

/** The report of `error`; anything thrown (not only an Error) gives a readable message. */
export function crashReport(
  error: unknown,
  where: { kind: CrashKind; appVersion: string; platform: string; screen?: string; componentStack?: string },
): CrashReport {
  const err = error as { name?: unknown; message?: unknown; stack?: unknown } | null | undefined;
  let message: string;
  if (err && typeof err.message === 'string') {
    message =
      typeof err.name === 'string' && err.name && err.name !== 'Error'
        ? `${err.name}: ${err.message}`
        : err.message;
  } else if (error === undefined || error === null) {
    message = '';
  } else {
    try {
      message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
    } catch {
      message = String(error);
    }
  }
  const stack = [typeof err?.stack === 'string' ? err.stack : '', where.componentStack ?? '']
    .filter(Boolean)
    .join('\n');
  const report: CrashReport = {
    message: clip(scrub(message || 'Unknown error'), MESSAGE_MAX),
    kind: where.kind,
    app_version: clip(where.appVersion || 'unknown', 20),
    platform: where.platform,
  };
  if (stack) report.stack = clip(scrub(stack), STACK_MAX);
  if (where.screen) report.screen = clip(where.screen, 100);
  return report;
}
