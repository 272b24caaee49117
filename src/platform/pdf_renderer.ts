import { adapter } from './adapter';

/**
 * A link of a page, in the page's own units (origin at the top left): to an address, or to a
 * page of the same document (counted from 0).
 */
export interface PdfLink {
  url?: string;
  page?: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An opened PDF document. Pages are counted from 0. */
export interface PdfDocumentHandle {
  readonly numPages: number;
  /** The page's size at scale 1. */
  pageSize(index: number): Promise<{ width: number; height: number }>;
  /** Draws the page into the canvas at the given scale; an abort stops the drawing. */
  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    scale: number,
    signal?: AbortSignal,
  ): Promise<void>;
  /**
   * Lays the page's text into the container as transparent text over the drawing, at the same
   * scale, so that a screen reader reads the page and text can be selected.
   */
  renderText(
    index: number,
    container: HTMLElement,
    scale: number,
    signal?: AbortSignal,
  ): Promise<void>;
  links(index: number): Promise<PdfLink[]>;
  destroy(): Promise<void>;
}

export interface PdfRenderer {
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
}

/** pdf.js, loaded only when the first document is opened. */
export class PdfJsRenderer implements PdfRenderer {
  async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
    const { openWithPdfJs } = await import('./pdfjs_document');
    return openWithPdfJs(bytes);
  }
}

export const pdfRenderer = adapter<PdfRenderer>(() => new PdfJsRenderer());
