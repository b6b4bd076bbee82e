import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { fetchDocument } from '../../document-opener';

/** The size of a page drawn at a scale, in CSS pixels. */
export interface PdfViewport {
  width: number;
  height: number;
}

/** One drawing of a page; `cancel` stops it (its promise then rejects). */
export interface PdfRenderTask {
  promise: Promise<unknown>;
  cancel(): void;
}

export interface PdfPage {
  getViewport(params: { scale: number }): PdfViewport;
  render(params: {
    canvas: HTMLCanvasElement;
    canvasContext: CanvasRenderingContext2D;
    viewport: PdfViewport;
    transform?: number[];
  }): PdfRenderTask;
  cleanup(): unknown;
}

export interface PdfDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<unknown>;
}

/** What the preview needs of the PDF library: reading a document from its bytes. */
export interface PdfEngine {
  open(data: Uint8Array): Promise<PdfDocument>;
}

/** Where the app serves its own copy of the PDF library's worker and data, under its base. */
export const PDF_ASSETS_PATH = 'assets/pdfjs/';

/**
 * Loads the PDF library on first use (it is large and only needed once a PDF is opened). Its
 * worker, fonts and tables come from the app's own origin, never from a public CDN; scripts in
 * documents are not evaluated.
 */
export async function loadPdfEngine(doc: Document): Promise<PdfEngine> {
  // The legacy build carries what older phone web views lack.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const base = new URL(PDF_ASSETS_PATH, doc.baseURI).href;
  // The version in the address keeps a cached worker of another release from being used.
  pdfjs.GlobalWorkerOptions.workerSrc = `${base}pdf.worker.min.mjs?v=${pdfjs.version}`;
  return {
    open: async (data) => {
      const task = pdfjs.getDocument({
        data,
        isEvalSupported: false,
        enableXfa: false,
        cMapUrl: `${base}cmaps/`,
        cMapPacked: true,
        standardFontDataUrl: `${base}standard_fonts/`,
        wasmUrl: `${base}wasm/`,
        iccUrl: `${base}iccs/`,
      });
      return (await task.promise) as unknown as PdfDocument;
    },
  };
}

/** The PDF library, loaded when first asked for; tests provide a double. */
export const PDF_ENGINE = new InjectionToken<() => Promise<PdfEngine>>('PdfEngine', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    let loading: Promise<PdfEngine> | null = null;
    return () => {
      loading ??= loadPdfEngine(doc).catch((err: unknown) => {
        // A failed load (say, offline) may be tried again.
        loading = null;
        throw err;
      });
      return loading;
    };
  },
});

/** Fetches a document's bytes; tests provide a double. */
export const DOCUMENT_BYTES = new InjectionToken<(url: string) => Promise<Blob>>('DocumentBytes', {
  providedIn: 'root',
  factory: () => (url: string) => fetchDocument(url),
});
