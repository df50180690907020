/**
 * The point of sale ("نقطة البيع"): sells the tenant's prepaid cards within the POS session read at
 * start, in one of three modes never mixed in one sale: a cart of card batches filled by scanned or
 * typed codes, one signed card QR, or one signed bulk QR (previewed or not). The session and the
 * user's primary flag load side by side; a reload that fails while a session is held keeps it.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { RefreshCw } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { useSessionTenantPrimary } from '../../core/session';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenState } from '../../core/widgets/screen_state';
import { fetchPosSession, posSessionErrorText, posSessionKey } from './pos_sale_api';
import {
  PosBulkPanel,
  PosCartBar,
  PosCartEntry,
  PosCartList,
  PosErrorCard,
  PosModeSwitch,
  PosSingleQrPanel,
} from './pos_sale_panels';
import { POS_TITLE } from './pos_sale_rules';
import { usePosSale, type PosSale } from './use_pos_sale';

/** The main layout: the mode switch and the chosen mode's form in the scroll area, the cart's bar under it. */
function PosSaleBody({ pos, isPrimary }: { pos: PosSale; isPrimary: boolean | null }) {
  const s = useTheme().tolvex.scheme;
  const { mode, cart, error } = pos.state;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenScrollArea testId="pos-sale-scroll" sx={{ p: '12px' }}>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center', mb: '10px' }}>
          اختر وضعاً واحداً فقط: دفعات تقليدية، أو كرت QR موقّع، أو Bulk — لا يُدمج في نفس البيع.
        </Typography>
        <PosModeSwitch pos={pos} />
        {mode === 0 && (
          <>
            <PosCartEntry pos={pos} isPrimary={isPrimary} />
            <PosErrorCard error={error} />
            <PosCartList pos={pos} />
          </>
        )}
        {mode === 1 && (
          <>
            <PosSingleQrPanel pos={pos} />
            <PosErrorCard error={error} />
          </>
        )}
        {mode === 2 && (
          <>
            <PosBulkPanel pos={pos} />
            <PosErrorCard error={error} />
          </>
        )}
      </ScreenScrollArea>
      {mode === 0 && cart.length > 0 && <PosCartBar pos={pos} />}
    </Box>
  );
}

interface PosSaleScreenProps {
  api: ApiService;
}

export function PosSaleScreen({ api }: PosSaleScreenProps) {
  const session = useScreenQuery({
    key: posSessionKey(),
    load: (signal) => fetchPosSession(api, signal),
    errorText: posSessionErrorText,
  });
  // Unknown while the record loads; a failed load reads as not primary.
  const isPrimary = useSessionTenantPrimary(api);
  const pos = usePosSale(api, session.data?.sessionId ?? null);

  const refresh = (
    <Tooltip title="تحديث">
      <IconButton color="inherit" aria-label="تحديث" onClick={() => void session.reload()}>
        <RefreshCw size={20} />
      </IconButton>
    </Tooltip>
  );

  // The session's load takes the page: its spinner (also while it reloads) or its error with
  // "إعادة المحاولة" while no session is held; a failed reload keeps the till.
  const body = (
    <ScreenState
      testId="pos-session"
      source={{
        data: session.data,
        loading: session.fetching || (session.data === undefined && session.errorText === null),
        errorText: session.data === undefined ? session.errorText : null,
        reload: session.reload,
      }}
    >
      {() => <PosSaleBody pos={pos} isPrimary={isPrimary} />}
    </ScreenState>
  );

  const ready = !session.fetching && session.data !== undefined;
  // A cart being filled is a sale back would drop.
  return (
    <TypedPageGuard dirty={pos.state.cart.length > 0}>
      <ScreenFrame
        testId="pos-sale-screen"
        appBar={<ScreenAppBar title={POS_TITLE} actions={ready ? refresh : undefined} />}
      >
        {body}
      </ScreenFrame>
    </TypedPageGuard>
  );
}

export default PosSaleScreen;
