/*
 * Shows one PDF attachment as a scrolling column of canvases, one for each page. The page
 * component turns the attachment into bytes, has pdf.js open them in an effect, and moves its
 * state from loading to ready or error. Once ready, it hands the shared document and one width to
 * the canvas components, which fetch and render their own pages. The effect that opened the
 * document also destroys it, so a canvas cancels its own render and leaves the document alone.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { decodeBase64 } from './base64_image';
import { viewerTitle, type ViewableFile } from './file_utils';
import { VIEWER_BACKGROUND, ViewerBar } from './ViewerBar';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';

// pdf.js parses in a web worker and needs its address before the first document is opened, so it
// is set as the module loads.
GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfViewPageProps {
  attachFile: ViewableFile;
  onClose: () => void;
}

type DocState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly doc: PDFDocumentProxy };

export const PDF_ERROR_TEXT = 'Không mở được tài liệu PDF';

/**
 * A local file wins over stored base64 when both are present. Text that is not base64 throws,
 * which the caller turns into the error state.
 */
async function documentBytes(attach: ViewableFile): Promise<Uint8Array> {
  if (attach.file) return new Uint8Array(await attach.file.arrayBuffer());
  return decodeBase64(attach.fileContent ?? '');
}

function PdfPageCanvas({
  doc,
  pageNumber,
  width,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
}): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let task: RenderTask | undefined;
    let cancelled = false;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        const canvas = canvasRef.current;
        // The effect may have been torn down while the page was being fetched; drawing then would
        // put an outdated page or size on the canvas.
        if (cancelled || !canvas) return;
        const base = page.getViewport({ scale: 1 });
        const ratio = window.devicePixelRatio || 1;
        // The bitmap is sized in device pixels and the CSS box in layout pixels, which keeps text
        // sharp. A 500 × 700 page at width 375 and ratio 2 gets scale 1.5: a 750 × 1050 bitmap
        // shown at 375 × 525.
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        task = page.render({ canvas, viewport });
        await task.promise;
      } catch (error) {
        // Cancelling a render rejects its promise, so a rejection after the teardown is expected
        // and not logged.
        if (!cancelled)
          console.log('err PdfViewPage:', error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, pageNumber, width]);
  return <canvas ref={canvasRef} style={{ display: 'block', margin: '0 auto 8px', background: '#FFFFFF' }} />;
}

/** One PDF attachment full screen, every page drawn at the screen's width. */
export default function PdfViewPage({ attachFile, onClose }: PdfViewPageProps): ReactElement {
  const [state, setState] = useState<DocState>({ kind: 'loading' });
  // Measured once per mount. The 16 is the scroll area's 8 pixels of padding on both sides: a 391
  // pixel window gives 375, and a 150 pixel one gives the floor of 200.
  const [width] = useState(() => Math.max(200, window.innerWidth - 16));

  useEffect(() => {
    let doc: PDFDocumentProxy | undefined;
    let cancelled = false;
    void (async () => {
      try {
        const data = await documentBytes(attachFile);
        doc = await getDocument({ data }).promise;
        // A teardown during loading found no document to destroy yet, so the late arrival is
        // destroyed here instead of being put into state.
        if (cancelled) {
          void doc.destroy();
          return;
        }
        setState({ kind: 'ready', doc });
      } catch (error) {
        console.log('err PdfViewPage:', error instanceof Error ? error.message : String(error));
        if (!cancelled) setState({ kind: 'error' });
      }
    })();
    return () => {
      cancelled = true;
      void doc?.destroy();
    };
  }, [attachFile]);

  return (
    <div
      data-testid="pdf-view-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: VIEWER_BACKGROUND }}
    >
      <ViewerBar title={viewerTitle(attachFile)} onClose={onClose} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: 8,
          paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        {state.kind === 'loading' && (
          <div
            role="progressbar"
            aria-label="Đang tải"
            style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}
          >
            <RingSpinner label={null} />
          </div>
        )}
        {state.kind === 'error' && (
          <p style={{ textAlign: 'center', color: '#E21010', paddingTop: 80 }}>{PDF_ERROR_TEXT}</p>
        )}
        {state.kind === 'ready' &&
          Array.from({ length: state.doc.numPages }, (_, i) => (
            <PdfPageCanvas key={i + 1} doc={state.doc} pageNumber={i + 1} width={width} />
          ))}
      </div>
    </div>
  );
}
