/*
 * Draws a full-screen camera page that reads a code or printed text and hands back one string. A
 * QrScannerSession holds the camera controller, the zoom and the scan state; the component
 * subscribes to its view, draws from that snapshot and turns buttons, slider moves and pinches
 * into session calls. Text comes back through onFinish to onClose, while the close button passes
 * null to onClose directly. For a decision on recognised text the session awaits a promise that
 * the dialog's buttons resolve. A disposed session is replaced by a new one, so the effects that
 * touch it are keyed on it.
 */
import { cameraErrorText } from './camera_error_text';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Slider,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../layer_modals';
import CloseIcon from '@mui/icons-material/Close';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useClaimPageBar } from '../../navigation/page_bar_context';
import { barcodeScanner, createTextRecognizer } from '../../../platform/camera';
import type { BarcodeScannerPort } from '../../../platform/camera/barcode_scanner_port';
import type { TextRecognitionPort } from '../../../platform/text_recognition/text_recognition_port';
import type { QrScanTextParseResult } from '../../utils/qr_scan_text_parser';
import { showTolvexSnackBar } from '../feedback';
import {
  MAX_ZOOM_STEP,
  QrScannerSession,
  scanWindowFor,
  zoomPercent,
  type ConfirmAnswer,
  type ScanRect,
} from './qr_scanner_session';

/**
 * acceptAllFormats, scanner and recognizer are read only while a session is being built, so
 * changing them later does not reach a running one. A new title, hint or onClose takes effect on
 * the next render.
 */
interface TolvexQrScannerScreenProps {
  title: string;
  /** Shown in the bottom panel once the zoom is 20 % or more. */
  hint: string;
  /** True: every barcode format; false: QR codes only. */
  acceptAllFormats: boolean;
  /** The accepted text (trimmed, never empty), or null when closed without one. */
  onClose?: (result: string | null) => void;
  /**
   * Takes the place of the platform's barcodeScanner() when given.
   */
  scanner?: BarcodeScannerPort;
  /**
   * When this is given, createTextRecognizer() is not called at all, because ?? evaluates its
   * right side only for null or undefined.
   */
  recognizer?: TextRecognitionPort;
}

/**
 * Counted in UTF-16 units, as string length is. It limits only what the dialog draws, not the text
 * the session holds.
 */
const PAYLOAD_PREVIEW_MAX = 200;

/**
 * Text of up to 200 units comes back unchanged. One of 250 becomes its first 200 plus an ellipsis,
 * 201 in all, so the result is for display and must not be used as the scanned value.
 */
function payloadPreview(payload: string): string {
  return payload.length > PAYLOAD_PREVIEW_MAX ? `${payload.slice(0, PAYLOAD_PREVIEW_MAX)}…` : payload;
}

/**
 * One open question from the session: the text to show and the function that settles the promise
 * the session is waiting on. State has room for a single question, so the session must have its
 * answer before it asks again.
 */
interface PendingConfirm {
  result: QrScanTextParseResult;
  /**
   * Takes true to confirm, false to cancel and null to try again, matching the three dialog
   * buttons.
   */
  resolve: (a: ConfirmAnswer) => void;
}

/**
 * One icon-and-label button of the bottom panel. Busy swaps the icon for a spinner at full
 * opacity, while not enabled dims the whole button to 0.4; either state blocks the press.
 */
function BottomAction(props: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  busy?: boolean;
  enabled: boolean;
}) {
  // The element carries aria-disabled rather than the disabled attribute, so the browser still
  // delivers clicks to it. This flag is what stops them, and dropping it from onClick would let a
  // busy action start a second time.
  const live = props.enabled && !props.busy;
  return (
    <Box
      component="button"
      type="button"
      aria-label={props.label}
      aria-disabled={!props.enabled}
      onClick={() => live && props.onClick()}
      sx={{
        all: 'unset',
        cursor: live ? 'pointer' : 'default',
        opacity: props.enabled ? 1 : 0.4,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 64,
        px: 0.5,
        py: 0.5,
      }}
    >
      {props.busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : props.icon}
      <Typography variant="caption" sx={{ color: '#fff', mt: 0.25 }}>
        {props.label}
      </Typography>
    </Box>
  );
}

/** Full-screen camera page that hands back the text of one QR code (or any barcode). */
export function TolvexQrScannerScreen(props: TolvexQrScannerScreenProps) {
  // The page draws its own bar with a close button, so it claims the bar's place from the
  // surrounding frame.
  useClaimPageBar();
  const { title, hint } = props;
  // The session outlives single renders and would otherwise keep the onClose of the render that
  // built it. Going through the ref, it reaches the newest callback at the moment it finishes.
  const onCloseRef = useRef(props.onClose);
  onCloseRef.current = props.onClose;
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  // Lets makeSession read the current props when it runs again from the effect below, not only on
  // the first render.
  const propsRef = useRef(props);
  propsRef.current = props;
  // Builds a session and wires its three ways out: the result, a short message and a question to
  // the user. It needs both refs filled, so they are assigned above during render.
  const makeSession = () =>
    new QrScannerSession({
      acceptAllFormats: propsRef.current.acceptAllFormats,
      scanner: propsRef.current.scanner ?? barcodeScanner(),
      recognizer: propsRef.current.recognizer ?? createTextRecognizer(),
      onFinish: (text) => onCloseRef.current?.(text),
      snack: (m) => showTolvexSnackBar(m, { durationMs: 4000 }),
      // Opening the dialog is just setting this state. The promise stays pending until answer()
      // calls the stored resolve, and the session's flow waits there for as long as the dialog is
      // up.
      confirm: (result) => new Promise<ConfirmAnswer>((resolve) => setPending({ result, resolve })),
    });
  // The function itself is passed, not its result, so React calls it for the initial state only.
  // Writing makeSession() here would build a new session on each render and throw it away.
  const [session, setSession] = useState(makeSession);
  useEffect(() => {
    // A remount after a cleanup (development double effects) needs a live session again.
    if (session.isDisposed) {
      // No cleanup is returned on this path because the old session is already disposed. The new
      // state reruns the effects keyed on session, and the next pass through here registers the
      // dispose.
      setSession(makeSession());
      return;
    }
    // On unmount React runs the effect cleanups in the order they are declared, so the
    // attachView(null) further down reaches the controller after this dispose and must be harmless
    // there.
    return () => session.dispose();
  }, [session]);
  // React calls both functions without a receiver, so they must not depend on how they are called.
  // getView also has to return the same object until something changes; a fresh object on each
  // call would make React render without end.
  const view = useSyncExternalStore(session.subscribe, session.getView);
  const camera = view.camera;

  const bodyRef = useRef<HTMLDivElement | null>(null);
  // Null until the body has been measured, and no frame is drawn until then.
  const [scanWindow, setScanWindow] = useState<ScanRect | null>(null);
  // A layout effect runs before the browser paints, so the frame appears in its right place from
  // the first picture. It depends on session because a replacement session starts without the
  // measured window.
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    // Hands one rectangle to both the session and the drawn frame, so the two cannot drift apart.
    // Its numbers are pixels from the body's top left corner, which is also where the overlay
    // starts.
    const measure = () => {
      const r = scanWindowFor(el.clientWidth, el.clientHeight);
      session.scanWindow = r;
      setScanWindow(r);
    };
    measure();
    // Without ResizeObserver the single measurement above stands, and a later change of size, such
    // as turning the device, is not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [session]);

  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The video element is keyed by view.generation, so a new generation mounts a new element and
  // the ref changes without telling React's effects. Listing the generation here makes the
  // controller let go of the old element and take the new one.
  useEffect(() => {
    session.controller.attachView(videoRef.current);
    return () => session.controller.attachView(null);
  }, [session, view.generation]);

  // Pinch: two pointers on the camera view.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Null means that no pinch is under way.
  const pinchStartDist = useRef<number | null>(null);
  // Straight-line distance between the first two pointers: (0, 0) and (30, 40) give 50. With fewer
  // than two entries a or b would be undefined, so callers check the map's size first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  // The second finger starts the pinch, and its distance becomes the base for the ratios. Touches
  // on the bottom panel never get here, since the panel stops their propagation.
  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      pinchStartDist.current = distance();
      session.pinchStart();
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    // Drops moves of pointers that were not pressed on the camera view, such as a hovering mouse
    // or a finger that began on the panel.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The ratio is measured from the start of the pinch, not from the last move: fingers that
    // began 50 apart and are now 100 apart send 2. A start distance of 0 is falsy and skips the
    // update, which avoids dividing by zero.
    if (pointers.current.size === 2 && pinchStartDist.current) {
      session.pinchUpdate(distance() / pinchStartDist.current);
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Compares with null instead of testing for truth, so a pinch that began at distance 0 still
    // gets its pinchEnd. Cancelled pointers come through here too; otherwise a stale entry would
    // count as a finger.
    if (pinchStartDist.current != null && pointers.current.size < 2) {
      pinchStartDist.current = null;
      session.pinchEnd();
    }
  };

  // Settles the session's promise and then closes the dialog by clearing the state. A second press
  // before the redraw changes nothing, since a promise settles only once.
  const answer = (a: ConfirmAnswer) => {
    pending?.resolve(a);
    setPending(null);
  };

  const running = camera.running;
  const percent = zoomPercent(view.zoomStep);
  // Verifying wins over the zoom. At 40 % the caller's hint shows, gives way to the hold-still
  // line while a code is being verified, and returns afterwards; at 19 % the advice to move the
  // paper closer shows instead.
  const hintLine = view.verifying
    ? 'أبقِ الرمز ثابتاً داخل الإطار'
    : percent >= 20
      ? hint
      : 'قرّب الورقة — أو استخدم «قراءة النص» للنطاق/serial';
  // Shared by the frame's border and the moving line, so both turn green together on success.
  const frameColor = view.success ? '#4CAF50' : '#FFFFFF';

  // A camera error replaces the video with a message, plus a retry at default resolution if high
  // resolution was in use and that retry has not been spent. The frame dims its surroundings with
  // a huge box shadow, which the body's hidden overflow cuts off. The span around the torch button
  // gives the tooltip an element that still receives pointer events while the button is disabled.
  return (
    // The camera takes the whole screen, over the shell's bars.
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.modal,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'rgba(0,0,0,0.87)', color: '#fff' }}>
        <Toolbar>
          <IconButton color="inherit" aria-label="إغلاق" onClick={() => onCloseRef.current?.(null)}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, color: '#fff' }}>
            {title}
          </Typography>
          <Tooltip title="مصباح">
            <span>
              <IconButton
                color="inherit"
                aria-label="مصباح"
                disabled={!camera.torchAvailable}
                onClick={() => void session.toggleTorch()}
                sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
              >
                {camera.torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        ref={bodyRef}
        sx={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none', bgcolor: '#000' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {camera.error != null ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              p: 3,
            }}
          >
            <Typography sx={{ color: '#fff', textAlign: 'center' }} data-testid="camera-error">
              {cameraErrorText(camera)}
            </Typography>
            {view.highResolution && !view.retriedWithoutHd && (
              <Button
                variant="contained"
                startIcon={<RefreshIcon />}
                onClick={() => session.recreateControllerWithoutHd()}
              >
                إعادة المحاولة (دقة افتراضية)
              </Button>
            )}
          </Box>
        ) : (
          <video
            key={view.generation}
            ref={videoRef}
            muted
            playsInline
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
        {scanWindow && (
          <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <Box
              sx={{
                position: 'absolute',
                left: scanWindow.left,
                top: scanWindow.top,
                width: scanWindow.width,
                height: scanWindow.height,
                border: `3px solid ${frameColor}`,
                borderRadius: 2,
                boxShadow: '0 0 0 9999px rgba(0,0,0,0.45)',
                overflow: 'hidden',
                '@keyframes tolvexScanLine': { from: { top: '4%' }, to: { top: '96%' } },
              }}
            >
              <Box
                sx={{
                  position: 'absolute',
                  left: '6%',
                  right: '6%',
                  height: 2,
                  bgcolor: frameColor,
                  opacity: 0.85,
                  animation: 'tolvexScanLine 1800ms ease-in-out infinite alternate',
                }}
              />
            </Box>
          </Box>
        )}
        {view.verifying && !view.finished && (
          <Box
            data-testid="scan-status"
            sx={{
              position: 'absolute',
              top: 12,
              left: 16,
              right: 16,
              bgcolor: 'rgba(0,0,0,0.65)',
              borderRadius: 2,
              py: 1,
              pointerEvents: 'none',
              textAlign: 'center',
            }}
          >
            <Typography sx={{ color: '#fff' }}>{`جاري التحقق من الرمز… (${view.hitCount}/2)`}</Typography>
          </Box>
        )}
        <Box
          onPointerDown={(e) => e.stopPropagation()}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            bgcolor: 'rgba(0,0,0,0.72)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            px: 2,
            pt: 1.5,
            pb: 1,
            color: '#fff',
          }}
        >
          <Typography sx={{ color: '#fff' }} data-testid="zoom-percent">{`تقريب: ${percent}%`}</Typography>
          <Typography sx={{ color: '#fff', textAlign: 'center', my: 0.5 }} data-testid="scan-hint">
            {hintLine}
          </Typography>
          {camera.initialized && running ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Typography variant="caption" sx={{ color: '#fff' }}>
                0%
              </Typography>
              <Slider
                aria-label="تقريب"
                min={0}
                max={MAX_ZOOM_STEP}
                step={1}
                marks
                value={view.zoomStep}
                disabled={!session.zoomControlsLive}
                valueLabelDisplay="auto"
                valueLabelFormat={(v) => `${zoomPercent(v)}%`}
                onChange={(_e, v) => void session.applyZoomStep(Math.round(v as number))}
                sx={{ color: '#fff' }}
              />
              <Typography variant="caption" sx={{ color: '#fff' }}>
                100%
              </Typography>
            </Box>
          ) : (
            <Typography sx={{ color: '#fff', textAlign: 'center' }}>جاري تشغيل الكاميرا…</Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', mt: 0.5 }}>
            <BottomAction
              icon={<PhotoLibraryIcon />}
              label="المعرض"
              enabled
              busy={view.galleryBusy}
              onClick={() => void session.pickFromGallery()}
            />
            <BottomAction
              icon={<PhotoCameraIcon />}
              label="التقاط QR"
              enabled={running}
              busy={view.captureBusy}
              onClick={() => void session.captureAndScan()}
            />
            <BottomAction
              icon={<TextFieldsIcon />}
              label="قراءة النص"
              enabled={running}
              busy={view.textBusy}
              onClick={() => void session.readPrintedText()}
            />
            <BottomAction
              icon={<ZoomOutIcon />}
              label="تصغير"
              enabled={session.canZoomOut}
              onClick={() => session.stepZoom(-1)}
            />
            <BottomAction
              icon={<RestartAltIcon />}
              label="إعادة ضبط"
              enabled={running}
              onClick={() => void session.resetZoom()}
            />
            <BottomAction
              icon={<ZoomInIcon />}
              label="تكبير"
              enabled={session.canZoomIn}
              onClick={() => session.stepZoom(1)}
            />
          </Box>
        </Box>
      </Box>
      <Dialog open={pending != null}>
        <DialogTitle>قراءة النص المطبوع</DialogTitle>
        <DialogContent dividers>
          {pending && (
            <>
              <Typography gutterBottom>{pending.result.label}</Typography>
              <Typography gutterBottom>سيُرسَل إلى النظام:</Typography>
              <Typography
                data-testid="ocr-payload"
                sx={{ userSelect: 'text', wordBreak: 'break-all', direction: 'ltr', fontFamily: 'monospace' }}
              >
                {payloadPreview(pending.result.payload ?? '')}
              </Typography>
              {pending.result.ocrExcerpt !== '' && (
                <>
                  <Typography sx={{ mt: 2 }}>مقتطف OCR:</Typography>
                  <Typography sx={{ direction: 'ltr', wordBreak: 'break-word' }}>
                    {pending.result.ocrExcerpt}
                  </Typography>
                </>
              )}
            </>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>إلغاء</Button>
          <Button onClick={() => answer(null)}>إعادة المحاولة</Button>
          <Button variant="contained" onClick={() => answer(true)}>
            تأكيد
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

export default TolvexQrScannerScreen;
