/*
 * Opens PDF bytes with pdf.js and hands back an object whose methods all close over the one opened
 * document. Each method fetches its page through the same small helper, then works in a viewport
 * of that page, which turns PDF units into pixels. Drawing and text layer line up when both get
 * the same scale, while sizes and links are given at scale 1. Destroying the handle ends the
 * document under all of them.
 */
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentHandle, PdfLink } from './pdf_renderer';

// Set while the module loads, so the worker's address is known before any document is opened.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

interface LinkAnnotation {
  subtype?: string;
  url?: string;
  /** An internal link's target: a named destination or an explicit one ([page, …]). */
  dest?: string | unknown[];
  rect?: number[];
}

export async function openWithPdfJs(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  // pdf.js takes the buffer over; keep the caller's bytes intact.
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  // Callers count pages from 0 and pdf.js from 1: index 0 asks for page 1.
  const page = (index: number) => doc.getPage(index + 1);
  /** The page an internal link goes to, or none when its target names no page of the document. */
  const pageOf = async (dest: string | unknown[]): Promise<number | undefined> => {
    try {
      const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
      // The first entry names the page, either as a number taken as it is or as a reference object
      // that pdf.js must look up.
      const target = explicit?.[0];
      if (typeof target === 'number') return target;
      if (target && typeof target === 'object') {
        return await doc.getPageIndex(target as Parameters<typeof doc.getPageIndex>[0]);
      }
    } catch {
      // A broken target is a link to nowhere.
    }
    return undefined;
  };
  return {
    numPages: doc.numPages,
    async pageSize(index) {
      const viewport = (await page(index)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    async renderPage(index, canvas, scale, signal) {
      const p = await page(index);
      // A signal that aborted during the page fetch fires no further event, so it is checked here
      // before the canvas is touched.
      signal?.throwIfAborted();
      const viewport = p.getViewport({ scale });
      // At ratio 2 a 600 by 800 viewport gets a 1200 by 1600 bitmap, and the transform below
      // doubles the drawing to fill it.
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      const task = p.render({
        canvasContext: context,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      const stop = () => task.cancel();
      signal?.addEventListener('abort', stop);
      try {
        await task.promise;
      } finally {
        signal?.removeEventListener('abort', stop);
        // What pdf.js kept of the page for drawing it is not needed once it is drawn.
        p.cleanup();
      }
    },
    async renderText(index, container, scale, signal) {
      const p = await page(index);
      signal?.throwIfAborted();
      const viewport = p.getViewport({ scale });
      container.replaceChildren();
      container.style.setProperty('--scale-factor', String(scale));
      const layer = new pdfjs.TextLayer({
        textContentSource: p.streamTextContent(),
        container,
        viewport,
      });
      const stop = () => layer.cancel();
      signal?.addEventListener('abort', stop);
      try {
        await layer.render();
      } finally {
        signal?.removeEventListener('abort', stop);
      }
    },
    async links(index) {
      const p = await page(index);
      const viewport = p.getViewport({ scale: 1 });
      const annotations = (await p.getAnnotations()) as LinkAnnotation[];
      const links: PdfLink[] = [];
      for (const a of annotations) {
        if (a.subtype !== 'Link' || !a.rect || a.rect.length < 4) continue;
        const target = a.url ? { url: a.url } : a.dest ? { page: await pageOf(a.dest) } : undefined;
        if (!target || (target.url === undefined && target.page === undefined)) continue;
        // PDF units count upwards from the bottom, so the corners come back flipped. On an
        // unrotated page 800 high, [100, 700, 200, 720] becomes y 100 and 80: top 80, height 20.
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
        links.push({
          ...target,
          left: Math.min(x1, x2),
          top: Math.min(y1, y2),
          width: Math.abs(x2 - x1),
          height: Math.abs(y2 - y1),
        });
      }
      return links;
    },
    async destroy() {
      await doc.destroy();
    },
  };
}
