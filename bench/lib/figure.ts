import type { Browser, CDPSession, Page } from '@playwright/test';

/** One run's measurement: the figure and its reference, taken in the same run. */
export interface Sample {
  value: number;
  reference: number;
  /** Further numbers of the run, printed as medians beside the figure. */
  details?: Record<string, number>;
}

/**
 * A figure of `npm run bench`. Modules named `*.bench.ts` in bench/ export `figures`; the
 * harness runs each figure's `measure` several times and prints the median and spread of the
 * value, of the reference and of their ratio.
 */
export interface Figure {
  name: string;
  /** Unit of value and reference, such as "KB" or "ms". */
  unit: string;
  /** What the reference is, in a few words. */
  reference: string;
  /** The goal in words, printed beside the figure; never checked. */
  goal?: string;
  /** Runs of `measure`; the harness takes at least five. */
  runs?: number;
  /** Once before the runs, for example to sign in. */
  setup?(ctx: BenchContext): Promise<void>;
  measure(ctx: BenchContext, run: number): Promise<Sample>;
  teardown?(ctx: BenchContext): Promise<void>;
}

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface BenchContext {
  browser: Browser;
  /** The app, built in stand-in mode and served gzipped. */
  appUrl: string;
  /** The bench's own pages (the blank React page, the decode page), built by the same config. */
  pagesUrl: string;
  /** The stand-in school server the app talks to. */
  standinUrl: string;
  cpuSlowdown: number;
  /** POST or GET on the stand-in's control API; throws unless the answer is 2xx. */
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>;
  /** A fresh browser context (empty cache) and page, the CPU slowed through the DevTools protocol. */
  newPage(options?: { throttle?: boolean }): Promise<ThrottledPage>;
}
