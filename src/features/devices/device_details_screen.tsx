/*
 * Loads one device by its identifier and shows either a state page or two cards, one for the
 * record and one for the sessions. The query result decides the path: without a device the page
 * shows a loading shimmer, an error with retry, or a not-found text; with one, the cards go into a
 * refreshable list. Retry and pull-to-refresh share the same `reload`. The presence of a device is
 * tested before the error, so data already held takes precedence over a later failure.
 */
import { Box, Divider, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard, ShimmerLoader } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import type { DeviceSessionLine } from './device_record_rules';
import { deviceDetailsKey, fetchDeviceDetails } from './devices_api';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { NetworkPage } from '../../core/widgets/layout/network_page';
import { ScreenErrorView } from '../../core/widgets/screen_state';

/**
 * A plain function returning a keyed element, not a component. The label serves as the key, so
 * labels within one record must be unique. `bdi` isolates the value's direction, so a Latin
 * identifier does not reorder the surrounding Arabic text.
 */
function _row(label: string, value: string) {
  return (
    <Stack key={label} direction="row" spacing={1} sx={{ py: 0.5 }} data-testid="device-detail-row">
      <Typography sx={{ width: 120, flexShrink: 0, fontWeight: 500 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <bdi>{value}</bdi>
      </Typography>
    </Stack>
  );
}

/**
 * The title and subtitle arrive ready-made from the record rules; only the byte count is formatted
 * here. It is forced left to right so the number and its unit keep their order.
 */
function SessionLine({ line }: { line: DeviceSessionLine }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ py: 0.75, alignItems: 'center' }}
      data-testid="device-session-row"
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          <bdi>{line.title}</bdi>
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {line.subtitle}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ flexShrink: 0 }}>
        <bdi dir="ltr">{BytesUnitPolicy.formatBytes(line.bytes)}</bdi>
      </Typography>
    </Stack>
  );
}

/** One hotspot device: its record and its recent sessions. */
export function DeviceDetailsScreen({ api, deviceId }: { api: ApiService; deviceId: string }) {
  const t = useTheme();
  // The key contains the device identifier, which separates the query data of one device from that
  // of another.
  const details = useScreenQuery({
    key: deviceDetailsKey(deviceId),
    // Passes the query's abort signal on to the request. The answer's `ok` flag has to be checked
    // here, because a refused answer is returned as a value and would otherwise count as a
    // successful load.
    load: async (signal) => {
      const answer = await fetchDeviceDetails(api, deviceId, signal);
      // A refusal is the load's failure; the device and sessions of an earlier load stay on screen.
      if (!answer.ok) throw new Error(answer.error);
      return answer;
    },
  });
  // Null covers two cases: nothing loaded yet, and a successful answer that held no device. The
  // branch below tells them apart by the fetching flag and the error text.
  const device = details.data?.device ?? null;
  const sessions = details.data?.sessions ?? [];
  const { reload } = details;

  const common = <BusinessAppBarActions api={api} />;
  const plainBar = <ScreenAppBar title={`تفاصيل الجهاز: ${deviceId}`} actions={common} />;

  // The order of the checks matters. Fetching comes first, so a retry replaces the error with the
  // shimmer; the error comes next; what remains is a finished load without a device. Testing for
  // not-found earlier would show it during the first load.
  if (device === null) {
    let body;
    if (details.fetching) {
      body = (
        <Stack spacing={2} sx={{ p: 2 }} aria-busy="true">
          <ShimmerLoader height={120} />
          <ShimmerLoader height={180} />
        </Stack>
      );
    } else if (details.errorText !== null) {
      body = <ScreenErrorView message={details.errorText} onRetry={() => void reload()} />;
    } else {
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>الجهاز غير موجود</Typography>
        </Box>
      );
    }
    return (
      <NetworkPage testId="device-details-screen" appBar={plainBar}>
        {body}
      </NetworkPage>
    );
  }

  // Prefers the identifier from the record and falls back to the requested one when the record has
  // none.
  const shownId = device.id ?? deviceId;
  // Each card is one list item, and its React key is read back below as the item key, so both
  // cards need distinct keys. Windowing therefore works per card: the session lines inside the
  // second card render together. They are keyed by index, as the list is replaced whole on reload.
  const cards = [
    <CustomCard key="device" margin="8px 16px" data-testid="device-card">
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        الجهاز
      </Typography>
      {device.rows.map((r) => _row(r.label, r.value))}
    </CustomCard>,
    <CustomCard key="sessions" margin="8px 16px" data-testid="device-sessions-card">
      <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>
        {`جلسات الجهاز (آخر ${sessions.length})`}
      </Typography>
      {sessions.length === 0 ? (
        <Typography sx={{ color: t.tolvex.scheme.onSurfaceVariant ?? 'text.secondary' }}>
          لا توجد جلسات
        </Typography>
      ) : (
        sessions.map((s, i) => (
          <Box key={i}>
            {i > 0 && <Divider />}
            <SessionLine line={s} />
          </Box>
        ))
      )}
    </CustomCard>,
  ];

  // A failed refresh shows no error on this path; the cards of the earlier load simply remain.
  return (
    <NetworkPage
      testId="device-details-screen"
      appBar={
        <ScreenAppBar
          title={
            <>
              {'تفاصيل: '}
              <LtrToken>{shownId}</LtrToken>
            </>
          }
          actions={common}
        />
      }
    >
      <NetworkWindowedList
        items={cards}
        itemKey={(c) => String(c.key)}
        renderItem={(c) => c}
        estimateRowHeight={400}
        onRefresh={() => void reload()}
      />
    </NetworkPage>
  );
}

export default DeviceDetailsScreen;
