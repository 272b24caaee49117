import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showPdfSavedNotification } from '../../core/services/notification_service';
import { AppColors } from '../../kelvane';
import { documentSaver, StorageDenied } from '../../platform/document_saver';
import { files } from '../../platform/files';
import { controlName, nav, overlays, screen, tr } from '../../platform/toolkit';
import { uuidV4 } from '../../platform/uuid';
import { PdfView } from './pdf_view';
import './pdf_viewer.css';
import { writeConsole } from '../../platform/console_lines';

/**
 * Saves a copy of the shown document under a fresh name where the user finds it outside the
 * app, and announces a copy written to a file. Gives the copy's path, or none when the copy
 * went to the share sheet or could not be made; the user is told of a failure.
 */
export async function downloadPDF(
  args: Readonly<Record<string, unknown>> | undefined,
): Promise<string | undefined> {
  const filePath = args?.['filePath'];
  writeConsole(`pdf path ${typeof filePath === 'string' ? filePath : 'null'}`);
  try {
    if (typeof filePath !== 'string') throw new Error('No document to save');
    const bytes = await files.get().readFile(filePath);
    const copy = await documentSaver.get().save(`Norwell-${uuidV4()}.pdf`, bytes);
    if (copy.kind !== 'file') return undefined;
    await showPdfSavedNotification(copy.path);
    return copy.path;
  } catch (e) {
    writeConsole(String(e));
    overlays.snackbar(
      tr('alert'),
      tr(e instanceof StorageDenied ? 'pdf_save_denied' : 'pdf_save_failed'),
    );
    return undefined;
  }
}

/** The downloaded document, with saving a copy to the download folder. */
export const PdfViewerPage = observer(function PdfViewerPage() {
  // The arguments of this page's own route entry, as they were when it was pushed.
  const [args] = useState(() => nav.arguments);
  const [isReady, setReady] = useState(false);
  // A file that is no readable PDF: said in place of the indicator, and nothing to save.
  const [unreadable, setUnreadable] = useState(false);
  const path = args?.['path'];
  const iconSize = screen.r(24);

  return (
    <div className="pdf-viewer-page">
      <header
        className="pdf-viewer-app-bar"
        style={{ minHeight: screen.h(56), paddingInline: screen.w(4) }}
      >
        <button
          type="button"
          className="pdf-viewer-icon-button"
          aria-label={controlName('back')}
          onClick={() => nav.back()}
        >
          <svg
            viewBox="0 0 24 24"
            width={iconSize}
            height={iconSize}
            className="back-arrow-icon"
            aria-hidden="true"
          >
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#000" />
          </svg>
        </button>
        <h1 className="pdf-viewer-title" style={{ fontSize: screen.sp(18) }}>
          {tr('pdf')}
        </h1>
        {unreadable ? (
          <span className="pdf-viewer-icon-space" style={{ width: iconSize }} />
        ) : (
          <button
            type="button"
            className="pdf-viewer-icon-button"
            aria-label={controlName('download')}
            onClick={() => void downloadPDF(args)}
          >
            <svg viewBox="0 0 24 24" width={iconSize} height={iconSize} aria-hidden="true">
              <path d="M11 4h2v8.2l3.3-3.3 1.4 1.4L12 16 6.3 10.3l1.4-1.4 3.3 3.3z" fill="#000" />
              <path d="M5 18h14v2H5z" fill="#000" />
            </svg>
          </button>
        )}
      </header>
      <main className="pdf-viewer-body">
        <PdfView
          filePath={typeof path === 'string' ? path : undefined}
          onRender={() => setReady(true)}
          onError={(error) => {
            writeConsole(String(error));
            setUnreadable(true);
          }}
          onPageError={(page, error) => writeConsole(`${page}: ${String(error)}`)}
        />
        {unreadable && (
          <p className="pdf-viewer-error" role="alert" style={{ fontSize: screen.sp(16) }}>
            {tr('pdf_unreadable')}
          </p>
        )}
        {!isReady && !unreadable && (
          <div className="pdf-viewer-loader" role="progressbar" aria-label={controlName('loading')}>
            <span
              className="pdf-viewer-spinner"
              style={{
                width: screen.r(40),
                height: screen.r(40),
                borderTopColor: AppColors.accent,
              }}
            />
          </div>
        )}
      </main>
    </div>
  );
});
