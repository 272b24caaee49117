import type { Page } from '@playwright/test';

export interface TapTimes {
  /** From the tap to the end of the frame that shows `shown`. */
  wallMs: number;
  /** The part of it the school server took to answer (requests the tap sent, overlaps once). */
  serverMs: number;
  /** Elements of the page that came (those under `count`, or under `shown`). */
  elements: number;
}

/** Marks the element to tap, so finding it (a costly role query) is not part of a timing. */
export async function markTap(page: Page, selector: string, text?: string): Promise<void> {
  await page.evaluate(
    ([sel, txt]) => {
      const found = Array.from(document.querySelectorAll(sel)).find(
        (e) => !txt || (e.textContent ?? '').includes(txt),
      );
      if (!found) throw new Error(`nothing to tap at ${sel}`);
      found.setAttribute('data-bench-tap', '');
    },
    [selector, text ?? ''] as const,
  );
}

/**
 * Taps the element `markTap` marked, inside the page (no protocol delay counted), and waits
 * for the end of the frame in which `shown` first matches. Requests to `server` that ran in the
 * meantime are the school server's time, not the app's.
 */
export function tapUntilShown(
  page: Page,
  shown: string,
  server: string,
  count?: string,
): Promise<TapTimes> {
  return page.evaluate(
    ([sel, origin, countSel]) =>
      new Promise<TapTimes>((resolve) => {
        performance.setResourceTimingBufferSize(100_000);
        const target = document.querySelector('[data-bench-tap]') as HTMLElement;
        target.removeAttribute('data-bench-tap');
        const start = performance.now();
        target.click();
        const serverTime = (end: number) => {
          const spans = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.startsWith(origin) && e.startTime >= start)
            .map((e) => [e.startTime, Math.min((e as PerformanceResourceTiming).responseEnd, end)])
            .filter(([a, b]) => b > a)
            .sort((a, b) => a[0] - b[0]);
          let total = 0;
          let reach = -Infinity;
          for (const [a, b] of spans) {
            if (b <= reach) continue;
            total += b - Math.max(a, reach);
            reach = b;
          }
          return total;
        };
        const check = () => {
          if (!document.querySelector(sel)) {
            requestAnimationFrame(check);
            return;
          }
          // A task posted from the frame callback runs once that frame has been painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const end = performance.now();
            const root = document.querySelector(countSel || sel);
            resolve({
              wallMs: end - start,
              serverMs: serverTime(end),
              elements: root ? root.querySelectorAll('*').length + 1 : 0,
            });
          };
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(check);
      }),
    [shown, server, count ?? ''] as const,
  );
}
