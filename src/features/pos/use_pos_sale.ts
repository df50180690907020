/**
 * The point of sale's state and actions: the reducer of the three sale modes, the batch lookup,
 * the camera and the clipboard, and the sale and preview writes on the screen-data layer (their
 * busy state is the layer's; a refusal or failure lands in the reducer as the inline error).
 */
import { Suspense, createElement, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import { useWriteMutation, type WriteOutcome } from '../../core/data';
import { screenElement } from '../../core/navigation/lazy_screen';
import type { ScreenKey, ScreenProps } from '../../core/navigation/screen_keys';
import { useScreenNavigator, type ScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import { lookupBatchByCode, postBulkPreview, postPosSale } from './pos_sale_api';
import {
  bulkPreviewBody,
  bulkSaleBody,
  bulkSaleDoneText,
  bulkSaleGuard,
  cartSaleBody,
  cartSaleDoneText,
  cartSaleGuard,
  cartSaleRefusalText,
  formatPosQrFailure,
  initialPosState,
  posReducer,
  qrSaleDoneText,
  readBatchAnswer,
  singleQrSaleBody,
  singleQrSaleGuard,
  type Guard,
  type PosAction,
  type PosField,
  type PosState,
  type SoldLine,
} from './pos_sale_rules';

const SALE_GREEN = '#2E7D32';

/**
 * Builds another screen from its key. The Suspense boundary shows a spinner while that screen's
 * code is still loading.
 */
function page<K extends ScreenKey>(key: K, props: Partial<ScreenProps<K>>): ReactNode {
  return createElement(
    Suspense,
    { fallback: createElement(CircularProgress, { sx: { m: 2 } }) },
    screenElement(key, props),
  );
}

/** Pushes the camera scanner; completes with its text, or null when closed without one. */
function scan(
  navigator: ScreenNavigator | null,
  title: string,
  hint: string,
  acceptAllFormats: boolean,
): Promise<string | null> {
  // Without a page stack there is nowhere to show the camera; null reads to the callers like a
  // scanner closed without a result.
  if (!navigator) return Promise.resolve(null);
  let result: string | null = null;
  let answered = false;
  // Only the first call counts. A second pop would close the page under the scanner, which is the
  // sale screen itself. The result is stored before the pop, because the promise below reads it
  // once the page has closed.
  const onClose = (text: string | null) => {
    if (answered) return;
    answered = true;
    result = text;
    navigator.pop();
  };
  // The push settles when the scanner page closes, whichever way that happens. If the user goes
  // back without scanning, onClose never ran and result is still null.
  return navigator
    .push(page('qr_scanner', { title, hint, acceptAllFormats, onClose }), { title })
    .then(() => result);
}

/**
 * The refusal text maker travels with the body because the cart and the QR modes word a refusal
 * differently while sharing one write.
 */
type SaleVars = { body: JsonMap; refusalText: (data: unknown) => string };

export interface PosSale {
  state: PosState;
  dispatch: (a: PosAction) => void;
  setField: (field: PosField, text: string) => void;
  /** A sale is on the way (every sale button is disabled). */
  saving: boolean;
  /**
   * Separate from saving: a running preview does not hold up a sale.
   */
  previewing: boolean;
  addTyped: () => void;
  scanBatch: () => Promise<void>;
  scanCard: () => Promise<void>;
  pasteInto: (field: PosField) => Promise<void>;
  completeSale: () => Promise<void>;
  completeSingleQrSale: () => Promise<void>;
  completeBulkSale: () => Promise<void>;
  previewBulkQr: () => Promise<void>;
}

/**
 * sessionId is null until a session is held. Lookups, scans and previews work without it; the
 * three sale actions stop.
 */
export function usePosSale(api: ApiService, sessionId: number | null): PosSale {
  const navigator = useScreenNavigator();
  const [state, dispatch] = useReducer(posReducer, initialPosState);
  // The state a guard reads at the moment its button is pressed (a lookup may have changed it).
  const latest = useRef<PosState>(state);
  // Updated on each render, so an action that resumes after waiting, or was created by an earlier
  // render, still reads the current cart and fields.
  latest.current = state;

  // One write serves all three modes, so its busy flag blocks a second sale whichever mode started
  // the first.
  const sale = useWriteMutation({
    write: ({ body, refusalText }: SaleVars) => postPosSale(api, body, refusalText),
  });
  const preview = useWriteMutation({ write: (body: JsonMap) => postBulkPreview(api, body) });

  // Runs when the notice changes, so re-rendering with the same notice does not show it again.
  // After the screen has closed the effect no longer runs, so a late answer shows nothing.
  useEffect(() => {
    const n = state.notice;
    if (n) showTolvexSnackBar(n.text, n.success ? { background: SALE_GREEN } : {});
  }, [state.notice]);

  const notify = (text: string) => dispatch({ type: 'notice', text });
  const setField = (field: PosField, text: string) => dispatch({ type: 'field', field, text });

  // The answer goes to the reducer as an action, so lookups that overlap are each applied to the
  // cart as it then stands. A failed request or an answer that cannot be read ends as a notice,
  // not as the inline error.
  const lookupAndAdd = async (code: string) => {
    if (code.trim() === '') return;
    try {
      dispatch({ type: 'lookup', found: readBatchAnswer(await lookupBatchByCode(api, code)) });
    } catch (e) {
      notify(apiErrorMessage(e));
    }
  };

  const addTyped = () => {
    const code = latest.current.code;
    if (code.trim() === '') return;
    // Cleared before the lookup is answered, so the next code can be typed straight away; a failed
    // lookup does not bring the text back.
    setField('code', '');
    void lookupAndAdd(code);
  };

  const scanBatch = async () => {
    const text = await scan(navigator, 'امسح باركود الدفعة', 'ضع باركود الدفعة داخل الإطار', true);
    if (text) void lookupAndAdd(text);
  };

  const scanCard = async () => {
    const text = await scan(navigator, 'مسح كرت QR', 'قرّب الكرت داخل الإطار', false);
    // A scanned card only fills the field; selling it takes a separate press.
    if (text) setField('qr', text);
  };

  const pasteInto = async (field: PosField) => {
    // A clipboard that gives null counts as an empty text, and a blank one leaves the field as it
    // was.
    const text = (await platform().clipboard.readText())?.trim() ?? '';
    if (text !== '') setField(field, text);
  };

  /** Applies a guard: true when the sale may go on (not while another sale is on the way). */
  const passes = (g: Guard) => {
    // A press during a running sale is dropped without a notice; a guard that says stop explains
    // itself with one.
    if (sale.busy) return false;
    if (g.kind === 'stop') notify(g.text);
    return g.kind === 'go';
  };
  const guardFields = () => ({ sessionId, ...latest.current });

  /** Sends a sale; its outcome, when not done, becomes the inline error. */
  const sell = async (vars: SaleVars, done: (number: string, total: string) => void) => {
    // A queued outcome is treated like a failure here: done is not called, so the cart or payload
    // stays and the message appears inline.
    dispatch({ type: 'sale-start' });
    const outcome: WriteOutcome<{ number: string; total: string }> = await sale.run(vars);
    if (outcome.kind === 'done') done(outcome.data.number, outcome.data.total);
    else
      dispatch({
        type: 'sale-failed',
        text: outcome.kind === 'queued' ? outcome.message : outcome.text,
      });
  };

  const completeSale = async () => {
    const now = latest.current;
    // The guard comes first so that its notice can appear; the null check then narrows the type
    // for the body builder.
    if (!passes(cartSaleGuard(guardFields())) || sessionId === null) return;
    const body = cartSaleBody(sessionId, now.tier, now.cart);
    // Passes on the lines that were sent, not the cart at the time of the answer. With 1 sent and
    // the line raised to 2 meanwhile, 1 is left.
    await sell({ body, refusalText: cartSaleRefusalText }, (number, total) =>
      dispatch({ type: 'cart-sold', sold: body.items as SoldLine[], text: cartSaleDoneText(number, total) }),
    );
  };

  const completeSingleQrSale = async () => {
    if (!passes(singleQrSaleGuard(guardFields())) || sessionId === null) return;
    const body = singleQrSaleBody(sessionId, latest.current.qr);
    await sell({ body, refusalText: (data) => formatPosQrFailure(data) }, (number) =>
      dispatch({ type: 'qr-sold', text: qrSaleDoneText(number) }),
    );
  };

  const completeBulkSale = async () => {
    if (!passes(bulkSaleGuard(guardFields())) || sessionId === null) return;
    // No tier is passed, unlike in the cart sale and the bulk preview. Nothing here requires a
    // preview to have run first.
    const body = bulkSaleBody(sessionId, latest.current.bulk);
    await sell({ body, refusalText: (data) => formatPosQrFailure(data) }, (number) =>
      dispatch({ type: 'bulk-sold', text: bulkSaleDoneText(number) }),
    );
  };

  const previewBulkQr = async () => {
    // Payload and tier are read together at the press, so later typing does not alter the request.
    const now = latest.current;
    if (now.bulk.trim() === '' || preview.busy) return;
    dispatch({ type: 'preview-start' });
    const outcome = await preview.run(bulkPreviewBody(now.bulk, now.tier));
    if (outcome.kind === 'done') dispatch({ type: 'preview-done', ...outcome.data });
    else
      dispatch({
        type: 'preview-done',
        text: outcome.kind === 'queued' ? outcome.message : outcome.text,
        lines: [],
      });
  };

  return {
    state,
    dispatch,
    setField,
    saving: sale.busy,
    previewing: preview.busy,
    addTyped,
    scanBatch,
    scanCard,
    pasteInto,
    completeSale,
    completeSingleQrSale,
    completeBulkSale,
    previewBulkQr,
  };
}
