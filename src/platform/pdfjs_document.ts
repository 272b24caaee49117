import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentHandle, PdfLink } from './pdf_renderer';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

interface LinkAnnotation {
  subtype?: string;
  url?: string;
  rect?: number[];
}

export async function openWithPdfJs(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  // pdf.js takes the buffer over; keep the caller's bytes intact.
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const page = (index: number) => doc.getPage(index + 1);
  return {
    numPages: doc.numPages,
    async pageSize(index) {
      const viewport = (await page(index)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    async renderPage(index, canvas, scale, signal) {
      const p = await page(index);
      signal?.throwIfAborted();
      const viewport = p.getViewport({ scale });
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
    async links(index) {
      const p = await page(index);
      const viewport = p.getViewport({ scale: 1 });
      const annotations = (await p.getAnnotations()) as LinkAnnotation[];
      const links: PdfLink[] = [];
      for (const a of annotations) {
        if (a.subtype !== 'Link' || !a.url || !a.rect || a.rect.length < 4) continue;
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
        links.push({
          url: a.url,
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
