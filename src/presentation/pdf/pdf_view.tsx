import { useEffect, useRef, useState } from 'react';
import { files } from '../../platform/files';
import { pdfRenderer, type PdfDocumentHandle, type PdfLink } from '../../platform/pdf_renderer';
import { isWebAddress, systemBrowser } from '../../platform/system_browser';

export interface PdfViewProps {
  /** A file address ("file:///…") or plain path of the document; none shows an error. */
  filePath: string | undefined;
  onRender?(pages: number): void;
  onError?(error: unknown): void;
  onPageError?(page: number, error: unknown): void;
}

/** The local path named by a file address; extra slashes after the scheme are dropped. */
export function localPathOf(address: string): string {
  const path = address.startsWith('file:') ? address.slice('file:'.length) : address;
  return path.replace(/^\/+/, '/');
}

/**
 * The in-app PDF view: pages stacked vertically with no spacing, each fitted whole into the
 * view, snapping page by page, starting at the first page. Web links open in the system's
 * browser; a link of any other kind is not followed at all.
 */
export function PdfView({ filePath, onRender, onError, onPageError }: PdfViewProps) {
  const [doc, setDoc] = useState<PdfDocumentHandle | undefined>();
  const callbacks = useRef({ onRender, onError, onPageError });
  callbacks.current = { onRender, onError, onPageError };

  useEffect(() => {
    let cancelled = false;
    let opened: PdfDocumentHandle | undefined;
    void (async () => {
      try {
        // Settle first, so a view that is gone at once reports nothing.
        await Promise.resolve();
        if (filePath === undefined) throw new Error('No document to show');
        const bytes = await files.get().readFile(localPathOf(filePath));
        opened = await pdfRenderer.get().open(bytes);
        if (cancelled) void opened.destroy();
        else setDoc(opened);
      } catch (e) {
        if (!cancelled) callbacks.current.onError?.(e);
      }
    })();
    return () => {
      cancelled = true;
      if (opened) void opened.destroy();
    };
  }, [filePath]);

  const viewport = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const [rendered, setRendered] = useState(false);
  useEffect(() => {
    if (doc && rendered) callbacks.current.onRender?.(doc.numPages);
  }, [doc, rendered]);

  return (
    <div className="pdf-view" ref={viewport} data-testid="pdf-view">
      {doc &&
        Array.from({ length: doc.numPages }, (_, index) => (
          <PdfPage
            key={index}
            doc={doc}
            index={index}
            box={box}
            onDrawn={() => index === 0 && setRendered(true)}
            onFailed={(e) => callbacks.current.onPageError?.(index, e)}
          />
        ))}
    </div>
  );
}

interface PdfPageProps {
  doc: PdfDocumentHandle;
  index: number;
  box: { width: number; height: number };
  onDrawn(): void;
  onFailed(error: unknown): void;
}

function PdfPage({ doc, index, box, onDrawn, onFailed }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const [links, setLinks] = useState<PdfLink[]>([]);
  const [scale, setScale] = useState(1);
  const done = useRef({ onDrawn, onFailed });
  done.current = { onDrawn, onFailed };

  // One drawing at a time on a canvas: a resize waits for the drawing before it.
  const drawing = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    let cancelled = false;
    const draw = async () => {
      try {
        const page = await doc.pageSize(index);
        // The whole page fits, width and height; a view not laid out yet draws at scale 1.
        const fit =
          box.width > 0 && box.height > 0
            ? Math.min(box.width / page.width, box.height / page.height)
            : 1;
        if (cancelled || !canvas.current) return;
        await doc.renderPage(index, canvas.current, fit);
        const pageLinks = (await doc.links(index)).filter((link) => isWebAddress(link.url));
        if (cancelled) return;
        setSize({ width: page.width * fit, height: page.height * fit });
        setScale(fit);
        setLinks(pageLinks);
        done.current.onDrawn();
      } catch (e) {
        if (!cancelled) done.current.onFailed(e);
      }
    };
    drawing.current = drawing.current.then(draw);
    return () => {
      cancelled = true;
    };
  }, [doc, index, box.width, box.height]);

  return (
    <section className="pdf-page" aria-label={`page ${index + 1}`}>
      <div className="pdf-page-sheet" style={size}>
        <canvas ref={canvas} className="pdf-page-canvas" style={size} />
        {links.map((link, i) => (
          <a
            key={i}
            className="pdf-link"
            href={link.url}
            rel="noopener noreferrer"
            onClick={(e) => {
              // Never inside the app's own web view.
              e.preventDefault();
              void systemBrowser.get().open(link.url);
            }}
            style={{
              left: link.left * scale,
              top: link.top * scale,
              width: link.width * scale,
              height: link.height * scale,
            }}
          />
        ))}
      </div>
    </section>
  );
}
