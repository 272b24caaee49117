import type { Page } from '@playwright/test';

/**
 * Installs, before the page's own scripts run, a watcher that notes the end of the first frame
 * on which an element matching `selector` (and holding `text`, when given) is in the document.
 * The returned function waits for that moment and gives it in milliseconds since the navigation
 * started.
 */
export async function markWhenShown(
  page: Page,
  selector: string,
  text = '',
): Promise<() => Promise<number>> {
  // A string, not a function: the bench runs through a transpiler whose helpers the page lacks.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const txt = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      const found = [...document.querySelectorAll(sel)].some(
        (e) => !txt || (e.textContent || '').includes(txt),
      );
      if (!found) return;
      observer.disconnect();
      // A task posted from the frame's callback runs once that frame is painted: its end.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__benchShown = performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  return async () => {
    // A function, not a string: the app's Content-Security-Policy forbids evaluating text.
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchShown?: number }).__benchShown,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  };
}
