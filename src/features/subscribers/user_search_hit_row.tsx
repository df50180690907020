/*
 * Draws one search hit as a card: a wide button with the avatar, name and subtitle, then the
 * refresh, renewal and chevron controls beside it. It holds no state; the hit and the flags come
 * in as props and presses go out through callbacks, so the parent decides what they do. While
 * `refreshing` is true a spinner takes the refresh button's place, which leaves nothing to press
 * twice.
 */
import {
  Avatar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { displayText } from '../../core/formatting/display_text';
import { ServerText } from '../../core/widgets/text/server_text';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { CustomCard } from '../../core/widgets/shared_widgets';
import type { UserSearchHit } from './user_search_hits';

/** One search hit: opens its details, refreshes its live quota, picks it for a renewal. */
export function HitRow({
  hit,
  refreshing,
  renewalAllowed,
  onOpen,
  onRefresh,
  onRenew,
}: {
  hit: UserSearchHit;
  refreshing: boolean;
  /**
   * False leaves the renewal button out of the row instead of showing it disabled.
   */
  renewalAllowed: boolean;
  onOpen: () => void;
  onRefresh: () => void;
  onRenew: () => void;
}) {
  // Array.from splits by code point, so a name starting with an emoji yields the whole character
  // where `[0]` on the string would yield half a surrogate pair. "u1001" gives "U"; an empty text
  // gives "".
  const initial = Array.from(displayText(hit.username))[0]?.toUpperCase() ?? '';
  // The action buttons are siblings of the open button, so pressing one does not also open the
  // details. The chevron is outside it too and therefore needs its own `onOpen`.
  return (
    <CustomCard margin="6px 16px" padding={8} data-testid="user-search-hit">
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
        <ButtonBase
          onClick={onOpen}
          data-testid="user-search-hit-open"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: 2, p: 0.5, gap: 1.5 }}
        >
          <Avatar>{initial}</Avatar>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
            <Typography sx={{ fontWeight: 600 }} data-testid="user-search-hit-name">
              <LtrToken>{displayText(hit.username)}</LtrToken>
            </Typography>
            <Typography variant="caption" component="p" data-testid="user-search-hit-subtitle">
              <ServerText value={hit.subtitle} />
            </Typography>
          </Box>
        </ButtonBase>
        {refreshing ? (
          <CircularProgress size={20} aria-label="جاري تحديث الرصيد" />
        ) : (
          <Tooltip title="تحديث الرصيد">
            <IconButton aria-label="تحديث الرصيد" onClick={onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
        {renewalAllowed && (
          <Tooltip title="تجديد / شحن">
            <IconButton aria-label="تجديد / شحن" onClick={onRenew}>
              <PaymentsRounded />
            </IconButton>
          </Tooltip>
        )}
        <ChevronLeftRounded aria-hidden onClick={onOpen} sx={{ cursor: 'pointer' }} />
      </Stack>
    </CustomCard>
  );
}
