/**
 * `HrSecureDocumentViewerScreen`: one employee document, downloaded with the
 * session into memory and shown inside the app: PDF pages, or a JPEG, PNG or
 * WebP image zoomable from half size to four times. Nothing is saved, shared
 * or handed to another app; leaving the page drops the bytes.
 */
import { Suspense, lazy, useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import {
  DOCUMENT_LOAD_FAILED_TEXT,
  fetchEmployeeDocumentBytes,
  hrDocumentBytesKey,
} from './hr_employee_page_api';
import { isImage, isPdf } from './hr_employee_page_rules';
import { HrPage } from '../shared/hr_screen_parts';

/**
 * Loads the bytes and picks the view from `mimeType` alone; the content is not inspected. `name`
 * serves as the page title and as the image's alternative text.
 */
export function HrSecureDocumentViewerScreen({
  api,
  employeeId,
  documentId,
  name,
  mimeType,
}: {
  api: ApiService;
  employeeId: number;
  documentId: number;
  name: string;
  mimeType: string;
}) {
  // Both ids are in the key, so the bytes of one document are not taken for those of another.
  const file = useScreenQuery({
    key: hrDocumentBytesKey(employeeId, documentId),
    load: () => fetchEmployeeDocumentBytes(api, employeeId, documentId),
    // Ignores the cause it could be given: any failed load reads the same to the user.
    errorText: () => DOCUMENT_LOAD_FAILED_TEXT,
  });
  // Shared by the error and the unsupported-format messages; the test id tells them apart.
  const centred = (text: string, testId: string) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center' }} data-testid={testId}>
        {text}
      </Typography>
    </Box>
  );
  // The order matters: loading and error come first, and the undefined check stands before the
  // viewers so that they receive real bytes. A type that is neither PDF nor image ends in the
  // message naming it.
  let body;
  if (file.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="hr-viewer-loading" />
      </Box>
    );
  } else if (file.errorText !== null) body = centred(file.errorText, 'hr-viewer-error');
  else if (file.data === undefined) body = null;
  else if (isPdf(mimeType)) body = <PdfPages bytes={file.data} />;
  else if (isImage(mimeType)) body = <ZoomableImage bytes={file.data} mimeType={mimeType} name={name} />;
  else body = centred(`صيغة غير مدعومة للعرض داخل التطبيق: ${mimeType}`, 'hr-viewer-unsupported');
  // The app bar is outside `body`, so the title stays visible while loading and after a failure.
  return (
    <HrPage testId="hr-document-viewer" appBar={<ScreenAppBar title={name} />}>
      {body}
    </HrPage>
  );
}

// pdf.js loads with the first PDF opened.
const PdfPagesView = lazy(() =>
  import('../../../core/widgets/pdf_preview/pdf_pages_view').then((m) => ({ default: m.PdfPagesView })),
);

/** Every page of the PDF, as wide as the page allows. */
function PdfPages({ bytes }: { bytes: Uint8Array }) {
  // `minHeight: 0` lets this flex child shrink below its content's height, leaving the scrolling
  // to the inside. The spinner here covers the loading of the viewer code, after the bytes have
  // already arrived.
  return (
    <Box data-testid="hr-viewer-pdf" sx={{ flex: 1, minHeight: 0, display: 'flex', bgcolor: 'action.hover' }}>
      <Suspense fallback={<CircularProgress sx={{ m: 'auto' }} />}>
        <PdfPagesView bytes={bytes} maxPageWidth={900} failedText={DOCUMENT_LOAD_FAILED_TEXT} />
      </Suspense>
    </Box>
  );
}

/** The image from memory, zoomable from 0.5× to 4×. */
function ZoomableImage({ bytes, mimeType, name }: { bytes: Uint8Array; mimeType: string; name: string }) {
  // Null on the first render, because the effect that creates the address runs after it.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The Blob is built from a copy of the bytes and carries the MIME type, which the object URL
    // passes on to the browser.
    const u = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    setUrl(u);
    // Runs when the bytes or type change and on unmount, revoking the address made by that same
    // run. Without it, the browser would hold the image in memory until the document is closed.
    return () => URL.revokeObjectURL(u);
  }, [bytes, mimeType]);
  // Avoids rendering an image with no source for that first pass.
  if (url === null) return null;
  // The image is first fitted into the area with its proportions kept, so the zoom limits count
  // from the fitted size, not from the picture's own pixels.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }} data-testid="hr-viewer-image">
      <TransformWrapper minScale={0.5} maxScale={4} initialScale={1} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={url} alt={name} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}
