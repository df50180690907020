/*
 * Shows the pending merge suggestions as a windowed list of cards and sends the approve or reject
 * choice made on a card. One screen query owns the rows; a card gets one row and hands its id back
 * through callbacks, so the cards keep no state of their own. Both choices meet in one handler,
 * which locks the buttons of every card, runs the write and, unless it was refused or failed,
 * reloads the query before unlocking. A decided suggestion leaves the list only because the reload
 * no longer returns it; nothing is removed locally.
 */
import { useRef, useState } from 'react';
import { Box, Button, Chip, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { LtrText, LtrToken } from '../../core/widgets/text/ltr_text';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { CustomCard, LabeledValueWrap } from '../../core/widgets/shared_widgets';
import { NetworkShimmerListPlaceholder } from '../../core/widgets/lists/network_shimmer_list_placeholder';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { deviceMergeReasonAr } from './device_merge_rules';
import {
  approveDeviceMergeSuggestion,
  deviceMergeSuggestionsKey,
  deviceWriteAnswer,
  fetchDeviceMergeSuggestions,
  rejectDeviceMergeSuggestion,
  type MergeSuggestion,
  type MergeSuggestionDevice,
} from './devices_api';
import { ScreenErrorView } from '../../core/widgets/screen_state';

const MERGE_SUGGESTIONS_HEADING = 'اقتراحات دمج الأجهزة (قيد المراجعة)';
export const NO_MERGE_SUGGESTIONS_TEXT = 'لا توجد اقتراحات دمج قيد المراجعة.';

/**
 * Draws one side of a pair. The id line is always there, with a dash for a null id, while the user
 * and host lines are left out when null, so a device with nothing known is a title and one dash.
 */
function MergeDevicePanel({
  title,
  color,
  device,
}: {
  title: string;
  color: string;
  device: MergeSuggestionDevice;
}) {
  // The lines below test for null alone: any string, even an empty one, still draws its icon.
  const userText = device.user;
  const hostText = device.host;
  return (
    <Box
      data-testid="merge-device-panel"
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.25,
        borderRadius: '12px',
        border: `1px solid ${alpha(color, 0.35)}`,
        bgcolor: alpha(color, 0.06),
      }}
    >
      <Typography sx={{ color, fontWeight: 700, fontSize: 13 }}>{title}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        <LtrToken>{device.id ?? '—'}</LtrToken>
      </Typography>
      {userText !== null && (
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', mt: 0.5 }}>
          <PersonRounded sx={{ fontSize: 16 }} />
          <Typography variant="caption" sx={{ overflowWrap: 'anywhere' }}>
            <LtrToken>{userText}</LtrToken>
          </Typography>
        </Stack>
      )}
      {hostText !== null && (
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', mt: 0.25 }}>
          <DnsRounded sx={{ fontSize: 16 }} />
          <Typography variant="caption" sx={{ overflowWrap: 'anywhere' }}>
            <LtrToken>{hostText}</LtrToken>
          </Typography>
        </Stack>
      )}
    </Box>
  );
}

/**
 * Lays out one suggestion and reports a click with the suggestion's own id, not its row position.
 * The acting flag comes from the tab and is shared, so a decision on one card disables the buttons
 * on all of them.
 */
function SuggestionCard({
  suggestion,
  acting,
  onApprove,
  onReject,
}: {
  suggestion: MergeSuggestion;
  acting: boolean;
  onApprove: (id: number) => void;
  onReject: (id: number) => void;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Holds the scheme's secondary colour. It marks the second device and the end of the header
  // gradient, while the primary colour marks the first device.
  const tertiary = s.secondary;
  const muted = s.onSurfaceVariant ?? t.palette.text.secondary;
  const { id, reason } = suggestion;
  // With no items the whole block is skipped, so the card has no empty gap above the divider.
  const items = suggestion.detailItems;
  return (
    <Box sx={{ px: 2, py: 0.75 }}>
      <Box
        data-testid="merge-suggestion-card"
        sx={{
          borderRadius: '14px',
          overflow: 'hidden',
          border: `1px solid ${alpha(s.outline, 0.3)}`,
          bgcolor: s.surface,
        }}
      >
        <Stack
          direction="row"
          spacing={1}
          sx={{
            alignItems: 'center',
            px: 1.5,
            py: 1,
            backgroundImage: `linear-gradient(90deg, ${s.primaryContainer ?? alpha(s.primary, 0.14)} 0%, ${alpha(tertiary, 0.16)} 100%)`,
          }}
        >
          <CallMergeRounded sx={{ color: s.primary }} />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{`اقتراح دمج #${id}`}</Typography>
          <Chip
            size="small"
            label={<LtrText>{deviceMergeReasonAr(reason)}</LtrText>}
            data-testid="merge-reason-chip"
          />
        </Stack>
        <Box sx={{ p: 1.5 }}>
          <Typography
            variant="body2"
            data-testid="merge-explanation"
            sx={{ color: muted, lineHeight: 1.4, fontSize: 13 }}
          >
            <LtrText>{suggestion.explanation}</LtrText>
          </Typography>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1.25 }}>
            <MergeDevicePanel title="الجهاز (أ)" color={s.primary} device={suggestion.a} />
            <CompareArrowsRounded sx={{ color: muted }} />
            <MergeDevicePanel title="الجهاز (ب)" color={tertiary} device={suggestion.b} />
          </Stack>
          {items.length > 0 && (
            <Box sx={{ mt: 1.25 }}>
              <LabeledValueWrap items={items} />
            </Box>
          )}
        </Box>
        <Divider />
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', p: 1 }}>
          <Button disabled={acting} onClick={() => onReject(id)}>
            رفض
          </Button>
          <Button
            variant="contained"
            disabled={acting}
            startIcon={<CheckRounded />}
            onClick={() => onApprove(id)}
          >
            اعتماد الدمج
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}

/** The devices screen's merge suggestions page: pending pairs to approve or reject. */
export function DeviceMergeSuggestionsTab({ api }: { api: ApiService }) {
  const t = useTheme();
  // A ref beside the state, because a handler sees the state of the render that created it: two
  // clicks before the next render would both read false. The ref changes at once and stops the
  // second.
  const actingRef = useRef(false);
  const list = useScreenQuery({
    key: deviceMergeSuggestionsKey(),
    load: (signal) => fetchDeviceMergeSuggestions(api, signal),
  });
  // Data is missing until the first answer, so an empty array here can mean loading, failed or
  // truly none; the two early returns below tell these apart.
  const suggestions = list.data ?? [];
  const { reload } = list;
  // One mutation serves both choices, so their answers are interpreted the same way. For example,
  // approve false with id 102 posts to the reject path of 102.
  const decide = useWriteMutation({
    write: async ({ approve, id }: { approve: boolean; id: number }) =>
      deviceWriteAnswer(
        await (approve ? approveDeviceMergeSuggestion(api, id) : rejectDeviceMergeSuggestion(api, id)),
      ),
  });
  // The buttons stay disabled until the reload after the decision has answered.
  const [acting, setActing] = useState(false);

  const act = async (approve: boolean, id: number) => {
    if (actingRef.current) return;
    actingRef.current = true;
    setActing(true);
    const outcome = await decide.run({ approve, id });
    // A queued write shows its message and then still takes the else branch below, so the list
    // reloads as after a plain success.
    if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
    // A refused or failed write changes nothing in the list, so there is no reload and the buttons
    // come back at once.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      showTolvexSnackBar(outcome.text, { isError: true });
    } else {
      // Awaited so that the old rows, still on screen with the decided suggestion among them,
      // cannot be clicked meanwhile.
      await reload();
    }
    actingRef.current = false;
    setActing(false);
  };

  // Only an empty list gives way to the placeholder; during a reload the held rows and the
  // progress ring in the header stay visible.
  if (list.fetching && suggestions.length === 0) return <NetworkShimmerListPlaceholder />;
  // While rows are held, a load error does not replace them with the error view.
  if (list.errorText !== null && suggestions.length === 0) {
    return <ScreenErrorView message={list.errorText} onRetry={() => void reload()} />;
  }

  // Passed to the list as its header, so the heading and the empty card are drawn even when there
  // are no rows.
  const header = (
    <Box sx={{ px: 2, pt: 1, pb: 0.5 }}>
      <CustomCard>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
            {MERGE_SUGGESTIONS_HEADING}
          </Typography>
          {acting && <CircularProgress size={18} aria-label="جارٍ التنفيذ" />}
        </Stack>
      </CustomCard>
      {suggestions.length === 0 && (
        <Box sx={{ mt: 1.5 }}>
          <CustomCard>
            <Typography
              sx={{ textAlign: 'center', color: t.tolvex.scheme.onSurfaceVariant ?? 'text.secondary' }}
            >
              {NO_MERGE_SUGGESTIONS_TEXT}
            </Typography>
          </CustomCard>
        </Box>
      )}
    </Box>
  );

  // Rows are keyed by position, so ids need not be unique: two null elements would both read as id
  // 0. After a reload a card may therefore receive a different suggestion, which works because
  // SuggestionCard holds no state.
  return (
    <NetworkWindowedList
      data-testid="merge-suggestions-list"
      items={suggestions}
      itemKey={(_, i) => i}
      estimateRowHeight={320}
      header={header}
      onRefresh={() => void reload()}
      renderItem={(row) => (
        <SuggestionCard
          suggestion={row}
          acting={acting}
          onApprove={(id) => void act(true, id)}
          onReject={(id) => void act(false, id)}
        />
      )}
    />
  );
}

/** The same tab under the name the devices screen's rules give it. */
