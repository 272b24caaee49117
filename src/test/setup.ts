import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { LocaleString } from '../core/localisations/locale_string';
import { writeConsoleAtOnce } from '../platform/console_lines';

// Pages talk to real local servers; on a busy machine an answer can take longer than a second.
configure({ asyncUtilTimeout: 5000 });
import axios, { AxiosError, type AxiosAdapter } from 'axios';

// ---- no server a test did not start ----------------------------------------------------------
// The build's addresses point at a host that does not exist (vite.config.ts); a test that
// sends there would reach whatever listens on a shared machine's default port in a real run,
// so the request fails at once and so does the test.
const NO_SERVER = 'no-server.invalid';
const strays: string[] = [];

function stray(kind: string, address: string): boolean {
  if (!address.includes(NO_SERVER)) return false;
  strays.push(`${kind} ${address} (${expect.getState().currentTestName ?? 'outside a test'})`);
  return true;
}

const realAdapter = axios.getAdapter(axios.defaults.adapter);
axios.defaults.adapter = ((config) => {
  const address = axios.getUri(config);
  if (stray(config.method?.toUpperCase() ?? 'GET', address)) {
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  }
  return realAdapter(config);
}) as AxiosAdapter;

const realFetch = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const address = input instanceof Request ? input.url : String(input);
  if (stray('fetch', address)) return Promise.reject(new TypeError('fetch failed'));
  return realFetch(input, init);
};

if (typeof XMLHttpRequest !== 'undefined') {
  const open = XMLHttpRequest.prototype.open as (...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    stray(String(args[0]), String(args[1]));
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
}

function failOnStrays(): void {
  if (strays.length === 0) return;
  const found = strays.splice(0);
  throw new Error(`reached a server no test started:\n${found.join('\n')}`);
}
afterEach(failOnStrays);
afterAll(failOnStrays);

// ---- console output only for a failing test ------------------------------------------------
// Request logs and expected failures would bury a real failure; each test's console lines are
// kept and printed only when that test fails. Tests that read the console spy on it as usual.
type Method = 'log' | 'info' | 'warn' | 'error' | 'debug';
const METHODS: Method[] = ['log', 'info', 'warn', 'error', 'debug'];
const real = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...args: unknown[]) => void
>;
let kept: [Method, unknown[]][] = [];
// The app writes its lines after the frame; a test reads them right after what it drives.
writeConsoleAtOnce(true);
for (const method of METHODS) console[method] = (...args: unknown[]) => kept.push([method, args]);

// jsdom reports a refused or dropped request (a case some tests make on purpose) straight to
// the process's console; those lines are kept the same way.
const jsdomConsole =
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as { _virtualConsole?: import('node:events').EventEmitter })
        ._virtualConsole;
jsdomConsole?.removeAllListeners('jsdomError');
jsdomConsole?.on('jsdomError', (e: Error) => kept.push(['error', [e.stack ?? String(e)]]));

beforeEach((context) => {
  kept = [];
  context.onTestFailed(() => {
    for (const [method, args] of kept) real[method](...args);
  });
});

// The app fetches the Arabic table when Arabic is chosen; page tests switch languages at once,
// so every table is at hand before they run.
beforeAll(() => LocaleString.loadAll());
