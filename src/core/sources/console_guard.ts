// Every console line of the app, whoever writes it (our code, a library, the framework's
// warnings), is made into one text and passed through the redaction before it is written.
import { errorText, logForm, redactLine } from './redaction';

/** The console's writers the guard wraps. */
export const METHODS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'dir',
  'table',
  'group',
  'groupCollapsed',
] as const;
type Method = (typeof METHODS)[number];
type Writer = (...args: unknown[]) => void;

const SPECIFIER = /%[sdifoOjc%]/g;

function part(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return errorText(value);
  return logForm(value);
}

/** The arguments as the console would join them, "%s"-style specifiers filled in. */
export function lineOf(args: readonly unknown[]): string {
  if (args.length === 0) return '';
  let rest = args.slice(1);
  let head = part(args[0]);
  if (typeof args[0] === 'string' && args[0].includes('%')) {
    head = args[0].replace(SPECIFIER, (spec) => {
      if (spec === '%%') return '%';
      if (rest.length === 0) return spec;
      const [value] = rest;
      rest = rest.slice(1);
      return spec === '%c' ? '' : part(value);
    });
  }
  return redactLine([head, ...rest.map(part)].join(' '));
}

const guarded = new WeakSet<object>();

/** Puts the redaction in front of the console's writers; once per console. */
export function guardConsole(target: Console = console): void {
  if (guarded.has(target)) return;
  guarded.add(target);
  for (const method of METHODS) {
    const write = (target[method] as Writer).bind(target);
    (target as unknown as Record<Method, Writer>)[method] = (...args: unknown[]) =>
      write(lineOf(args));
  }
}
