import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { files } from '../../platform/files';
import { pdfRenderer, type PdfDocumentHandle, type PdfLink } from '../../platform/pdf_renderer';
import { isMailOrPhoneAddress, isWebAddress, systemBrowser } from '../../platform/system_browser';
import { controlName, Lane, Owner } from '../../platform/toolkit';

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
 * Tells each page when it comes near the view (draw it) and when it is far from it (free it).
 * The gap between the two keeps a page that scrolls a little way out from being drawn again.
 */
class PageWatch {
  private readonly pages = new Map<Element, (near: boolean) => void>();
  private readonly near: IntersectionObserver;
  private readonly far: IntersectionObserver;

  constructor(root: Element) {
    // Within one view's height of it is near; beyond three is far.
    this.near = new IntersectionObserver(this.tell(true), { root, rootMargin: '100% 0px' });
    this.far = new IntersectionObserver(this.tell(false), { root, rootMargin: '300% 0px' });
  }

  private tell(near: boolean) {
    return (entries: IntersectionObserverEntry[]) => {
      for (const e of entries) if (e.isIntersecting === near) this.pages.get(e.target)?.(near);
    };
  }

  watch(page: Element, tell: (near: boolean) => void): () => void {
    this.pages.set(page, tell);
    this.near.observe(page);
    this.far.observe(page);
    return () => {
      this.pages.delete(page);
      this.near.unobserve(page);
      this.far.unobserve(page);
    };
  }

  disconnect(): void {
    this.near.disconnect();
    this.far.disconnect();
    this.pages.clear();
  }
}

/** None where the platform cannot tell (every page is then drawn). */
const Watch = createContext<PageWatch | undefined>(undefined);

/**
 * The in-app PDF view: pages stacked vertically with no spacing, each fitted whole into the
 * view, snapping page by page, starting at the first page. Only the pages near the view are
 * drawn, and those far from it are freed, so a long document never holds every page's pixels.
 * Each page carries its text, unseen over the drawing, for screen readers. Web links open in the
 * system's browser, mail and phone links in the system's apps, links inside the document go to
 * their page; a link of any other kind is not followed at all. A document is drawn as it is: its
 * text never takes the app's reading direction.
 */
export function PdfView({ filePath, onRender, onError, onPageError }: PdfViewProps) {
  const [doc, setDoc] = useState<PdfDocumentHandle | undefined>();
  const callbacks = useRef({ onRender, onError, onPageError });
  callbacks.current = { onRender, onError, onPageError };

  useEffect(() => {
    const owner = new Owner();
    const ticket = owner.ticket();
    void (async () => {
      try {
        // Settle first, so a view that is gone at once reports nothing.
        await Promise.resolve();
        if (filePath === undefined) throw new Error('No document to show');
        const bytes = await files.get().readFile(localPathOf(filePath));
        const opened = await pdfRenderer.get().open(bytes);
        ticket.onEnd(() => void opened.destroy());
        ticket.apply(() => setDoc(opened));
      } catch (e) {
        ticket.apply(() => callbacks.current.onError?.(e));
      }
    })();
    return () => owner.end();
  }, [filePath]);

  const viewport = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [watch, setWatch] = useState<PageWatch | undefined>();
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    const pages = typeof IntersectionObserver === 'function' ? new PageWatch(element) : undefined;
    setWatch(pages);
    return () => {
      window.removeEventListener('resize', measure);
      pages?.disconnect();
    };
  }, []);

  // An internal link's page comes into the view, and a screen reader goes on reading there.
  const goTo = (page: number) => {
    const target = viewport.current?.querySelectorAll<HTMLElement>(':scope > .pdf-page')[page];
    if (!target) return;
    target.scrollIntoView({ block: 'start' });
    target.focus({ preventScroll: true });
  };

  const [rendered, setRendered] = useState(false);
  useEffect(() => {
    if (doc && rendered) callbacks.current.onRender?.(doc.numPages);
  }, [doc, rendered]);

  return (
    <div className="pdf-view" dir="ltr" ref={viewport} data-testid="pdf-view">
      <Watch.Provider value={watch}>
        {doc &&
          Array.from({ length: doc.numPages }, (_, index) => (
            <PdfPage
              key={index}
              doc={doc}
              index={index}
              box={box}
              onDrawn={() => index === 0 && setRendered(true)}
              onFailed={(e) => callbacks.current.onPageError?.(index, e)}
              onGoTo={goTo}
            />
          ))}
      </Watch.Provider>
    </div>
  );
}

interface PdfPageProps {
  doc: PdfDocumentHandle;
  index: number;
  box: { width: number; height: number };
  onDrawn(): void;
  onFailed(error: unknown): void;
  onGoTo(page: number): void;
}

interface Drawn {
  size: { width: number; height: number };
  scale: number;
  links: PdfLink[];
}

/** A link is followed only to a page of this document, the web, or the mail or phone app. */
const followable = (link: PdfLink, pages: number) =>
  link.url !== undefined
    ? isWebAddress(link.url) || isMailOrPhoneAddress(link.url)
    : link.page !== undefined && link.page >= 0 && link.page < pages;

function PdfPage({ doc, index, box, onDrawn, onFailed, onGoTo }: PdfPageProps) {
  const section = useRef<HTMLElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<Drawn | undefined>();
  const done = useRef({ onDrawn, onFailed });
  done.current = { onDrawn, onFailed };

  // The first page is drawn at once; the others when the view says they are near.
  const watch = useContext(Watch);
  const [near, setNear] = useState(index === 0 || !watch);
  useEffect(() => {
    const element = section.current;
    if (watch && element) return watch.watch(element, setNear);
  }, [watch]);

  // One drawing at a time on a canvas: a newer one (a resize) or the page going far ends the
  // one before, and waits until it has let go of the canvas.
  const [lane] = useState(() => new Lane(new Owner()));
  const drawing = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    const target = canvas.current;
    const layer = text.current;
    if (!near || !target) {
      lane.cancel();
      // A far page gives its pixels and its text back; its sheet keeps its place.
      drawing.current = drawing.current.then(() => {
        if (target) target.width = target.height = 0;
        layer?.replaceChildren();
      });
      return;
    }
    const ticket = lane.start();
    const draw = async () => {
      if (!ticket.current) return;
      try {
        const page = await doc.pageSize(index);
        // The whole page fits, width and height; a view not laid out yet draws at scale 1.
        const fit =
          box.width > 0 && box.height > 0
            ? Math.min(box.width / page.width, box.height / page.height)
            : 1;
        if (!ticket.current) return;
        await doc.renderPage(index, target, fit, ticket.signal);
        // A page whose text cannot be read is still shown; the failure is only written down.
        if (layer) {
          await doc
            .renderText(index, layer, fit, ticket.signal)
            .catch((e: unknown) => ticket.apply(() => done.current.onFailed(e)));
        }
        const links = (await doc.links(index)).filter((link) => followable(link, doc.numPages));
        ticket.apply(() => {
          setDrawn({
            size: { width: page.width * fit, height: page.height * fit },
            scale: fit,
            links,
          });
          done.current.onDrawn();
        });
      } catch (e) {
        ticket.apply(() => done.current.onFailed(e));
      } finally {
        ticket.finish();
      }
    };
    drawing.current = drawing.current.then(draw);
  }, [doc, index, box.width, box.height, near, lane]);
  useEffect(() => () => lane.cancel(), [lane]);

  const size = drawn?.size;
  return (
    <section
      ref={section}
      className="pdf-page"
      aria-label={`${controlName('page')} ${index + 1}`}
      tabIndex={-1}
    >
      <div className="pdf-page-sheet" style={size}>
        <canvas ref={canvas} className="pdf-page-canvas" style={size} aria-hidden="true" />
        <div ref={text} className="pdf-text-layer" />
        {drawn?.links.map((link, i) => (
          <a
            key={i}
            className="pdf-link"
            href={link.url ?? `#pdf-page-${(link.page ?? 0) + 1}`}
            aria-label={link.url ?? `${controlName('page')} ${(link.page ?? 0) + 1}`}
            rel="noopener noreferrer"
            onClick={(e) => {
              // Never inside the app's own web view.
              e.preventDefault();
              if (link.url === undefined) onGoTo(link.page ?? 0);
              else if (isWebAddress(link.url)) void systemBrowser.get().open(link.url);
              else void systemBrowser.get().openMailOrPhone(link.url);
            }}
            style={{
              left: link.left * drawn.scale,
              top: link.top * drawn.scale,
              width: link.width * drawn.scale,
              height: link.height * drawn.scale,
            }}
          />
        ))}
      </div>
    </section>
  );
}
