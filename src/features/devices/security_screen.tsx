/*
 * Shows the suspicious-devices report as cards and merges a group's other identifiers into its
 * first one. The query's groups pass through `securityGroupEntry`, whose result carries both the
 * lines to display and the arguments of the merge. A card's button hands those arguments to
 * `_merge`, which writes, shows the outcome in a snack bar and, unless the write was refused or
 * failed, reads the report again. Placeholder, error and list are alternative bodies inside one
 * page frame.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard, ShimmerLoader } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import {
  deviceWriteAnswer,
  fetchSuspiciousDevicesReport,
  mergeSuspiciousDevices,
  suspiciousDevicesKey,
} from './devices_api';
import type { SuspiciousGroup } from './device_merge_rules';
import { NetworkPage } from '../../core/widgets/layout/network_page';

const SECURITY_TITLE = 'الأمن والمراقبة';
const SECURITY_MERGED_TEXT = 'تم الدمج';
const MERGE_SNACK_MS = 4000;

/** One entry per group holding two or more identifiers: the canonical first, the rest as duplicates. */
interface SecurityGroupEntry {
  userText: string;
  deviceCount: number;
  /** Each identifier's text form ("-" for a null element), in order. */
  lines: string[];
  canonical: string;
  duplicates: string[];
}

/**
 * Gives null for a group without a second identifier, since there is nothing to merge. A null
 * element keeps its place but reads differently by use: ids `A`, null, `B` give the lines `A`,
 * `-`, `B`, the canonical `A` and the duplicates `''`, `B`.
 */
function securityGroupEntry(group: SuspiciousGroup): SecurityGroupEntry | null {
  const ids = group.ids;
  if (ids.length < 2) return null;
  return {
    userText: group.userText,
    deviceCount: group.deviceCount,
    lines: ids.map((v) => v ?? '-'),
    canonical: ids[0] ?? '',
    duplicates: ids.slice(1).map((v) => v ?? ''),
  };
}

function SecurityGroupCard({ entry, onMerge }: { entry: SecurityGroupEntry; onMerge: () => void }) {
  return (
    <Box sx={{ px: 2, pb: 1.5 }}>
      <CustomCard data-testid="security-group-card">
        <Stack sx={{ alignItems: 'flex-start' }}>
          <Typography variant="h6" sx={{ fontSize: 18 }}>
            مستخدم: <LtrToken>{entry.userText}</LtrToken>
          </Typography>
          <Typography variant="body2">{`أجهزة: ${entry.deviceCount}`}</Typography>
          <Box sx={{ height: 8 }} />
          {entry.lines.map((line, i) => (
            <Typography key={i} variant="body2" data-testid="security-device-line">
              <LtrToken>{line}</LtrToken>
            </Typography>
          ))}
          <Button variant="contained" onClick={onMerge} sx={{ mt: 1 }}>
            دمج الأجهزة في الأول
          </Button>
        </Stack>
      </CustomCard>
    </Box>
  );
}

/** A short read-out of the suspicious-devices report, one card per user with several identifiers. */
export function SecurityScreen({ api }: { api: ApiService }) {
  const t = useTheme();
  const answer = useScreenQuery({
    key: suspiciousDevicesKey(false),
    load: (signal) => fetchSuspiciousDevicesReport(api, null, signal),
  });
  const { reload } = answer;
  // Null means no report at all and is kept apart from a report with no groups, because the header
  // words the two cases differently; `groups` is a list in both.
  const report = answer.data ?? null;
  const groups = report?.groups ?? [];
  const merge = useWriteMutation({
    write: async ({ canonical, duplicates }: { canonical: string; duplicates: string[] }) =>
      deviceWriteAnswer(await mergeSuspiciousDevices(api, canonical, duplicates)),
  });

  const _merge = async (canonical: string, duplicates: string[]) => {
    // Entries from `securityGroupEntry` hold at least one duplicate, as two identifiers are its
    // minimum; an empty list would send nothing.
    if (duplicates.length === 0) return;
    const outcome = await merge.run({ canonical, duplicates });
    // Both unsuccessful outcomes end here without a reload, so the cards stay as they were and the
    // merge can be tapped again.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      showTolvexSnackBar(outcome.text, { isError: true });
      return;
    }
    // A queued write counts as accepted and shows its own message in place of the merged text.
    showTolvexSnackBar(outcome.kind === 'queued' ? outcome.message : SECURITY_MERGED_TEXT, {
      durationMs: MERGE_SNACK_MS,
    });
    void reload();
  };

  const appBar = <ScreenAppBar title={SECURITY_TITLE} actions={<BusinessAppBarActions api={api} />} />;

  let body;
  // Tested first: while `fetching` is set, the placeholder takes precedence over an error text and
  // over a report already held.
  if (answer.fetching) {
    body = (
      <Stack spacing={1.5} sx={{ p: 2 }} data-testid="security-loading">
        <ShimmerLoader height={96} />
        <ShimmerLoader height={96} />
      </Stack>
    );
  } else if (answer.errorText !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ color: t.tolvex.scheme.error, textAlign: 'center' }}>
          {answer.errorText}
        </Typography>
      </Box>
    );
  } else {
    // Groups too small to merge stay in the list as null items that draw nothing, so an item's
    // index, which is also its key, still matches the group's index in the report.
    const entries = report === null ? [] : groups.map(securityGroupEntry);
    // The empty states are drawn as the list's header, so the list and its refresh stay in place
    // when there are no rows to show.
    const header =
      report === null ? (
        <Typography sx={{ textAlign: 'center', p: 2 }}>لا توجد بيانات</Typography>
      ) : groups.length === 0 ? (
        <Box sx={{ p: 2 }}>
          <CustomCard>
            <Typography>لا توجد مجموعات مشبوهة</Typography>
          </CustomCard>
        </Box>
      ) : (
        <Box sx={{ height: 16 }} />
      );
    body = (
      <NetworkWindowedList
        data-testid="security-list"
        items={entries}
        itemKey={(_, i) => i}
        estimateRowHeight={200}
        header={header}
        onRefresh={() => void reload()}
        renderItem={(entry) =>
          entry === null ? null : (
            <SecurityGroupCard entry={entry} onMerge={() => void _merge(entry.canonical, entry.duplicates)} />
          )
        }
      />
    );
  }

  return (
    <NetworkPage testId="security-screen" appBar={appBar}>
      {body}
    </NetworkPage>
  );
}

export default SecurityScreen;
