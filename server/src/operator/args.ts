import { LOCAL_PHONE } from '../accounts/phone';

// `verb positional --flag value ...`: no flag without a value, no flag twice.
export interface ParsedArgs {
  verb: string;
  positional: string[];
  flags: Map<string, string>;
}

export class UsageError extends Error {}

export function parseArgs(argv: string[]): ParsedArgs {
  const [verb = '', ...rest] = argv;
  const positional: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    const value = eq > 0 ? arg.slice(eq + 1) : rest[++i];
    if (!name || value === undefined || (eq < 0 && value.startsWith('--')))
      throw new UsageError(`--${name} needs a value`);
    if (flags.has(name)) throw new UsageError(`--${name} is given twice`);
    flags.set(name, value);
  }
  return { verb, positional, flags };
}

/** Takes the named flags (and positionals) out; anything left over is a usage error. */
export function take(args: ParsedArgs, spec: { flags: string[]; required?: string[]; positional?: number }) {
  for (const name of args.flags.keys())
    if (!spec.flags.includes(name)) throw new UsageError(`unknown option --${name}`);
  for (const name of spec.required ?? [])
    if (!args.flags.has(name)) throw new UsageError(`--${name} is required`);
  const count = spec.positional ?? 0;
  if (args.positional.length !== count)
    throw new UsageError(
      count ? `expected ${count} argument(s)` : `unexpected argument ${args.positional[0]}`,
    );
  return { get: (name: string) => args.flags.get(name), positional: args.positional };
}

export function phoneArg(value: string | undefined, what: string): string {
  if (!value || !LOCAL_PHONE.test(value))
    throw new UsageError(`${what} must be a local phone number like 012345678`);
  return value;
}

export function numberArg(
  value: string | undefined,
  what: string,
  opts: { integer?: boolean; min?: number; max?: number } = {},
): number {
  const n = value !== undefined && /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(n) || (opts.integer && !Number.isInteger(n)))
    throw new UsageError(`${what} must be ${opts.integer ? 'a whole number' : 'a number'}`);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max))
    throw new UsageError(`${what} must be from ${opts.min} to ${opts.max}`);
  return n;
}
