/**
 * What stands behind one router interface now: its activity, its VLAN
 * profile, the latest field reports and the live users the server matches.
 */
import { Box, Button, Typography } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { useScreenQuery } from '../../core/data';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { WriteRefusedError } from '../../core/utils/write_refusal';
import { ScreenState } from '../../core/widgets/screen_state';
import { fetchInterfaceDetail, interfaceDetailKey } from './router_stats_api';
import type { InterfaceDetail } from './router_records';

/**
 * Caps the field reports and the live users separately, while their headings show the full counts:
 * 35 live users give a heading of 35 above 20 lines.
 */
const DETAIL_LIST_LIMIT = 20;

/**
 * The fixed label width lines the values up in a column. `bdi` isolates the value, so a Latin name
 * or an address range keeps its own direction inside the Arabic page.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.4 }}>
      <Typography sx={{ width: 130, flexShrink: 0, fontSize: 12, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, fontSize: 14 }}>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Takes a single string, so headings with a count are passed as one template string rather than as
 * mixed children.
 */
function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 800, mt: 2, mb: 0.5, fontSize: 14 }}>{children}</Typography>;
}

/**
 * Draws one loaded answer from top to bottom. The profile section is left out when there is no
 * profile, and an empty report list gets its own sentence. Recent sessions appear as a count and a
 * possible error, without a list.
 */
function DetailBody({ detail }: { detail: InterfaceDetail }) {
  const profile = detail.profile;
  // Shown in the order received: `slice` keeps the first entries and nothing here sorts them, so
  // which ones survive the cap depends on the order in the answer.
  const reports = detail.fieldReports;
  const live = detail.liveUsers;
  // The three times in the body share one field key, so they are formatted by the same rule. A
  // null is passed on to the formatter and not handled here.
  const when = (v: string | number | null) => AppCellFormat.field('last_counter_at', v);
  // Null alone means no error; an empty string would still draw an empty line. The live and recent
  // errors each sit under their own heading, so a failure in one part leaves the rest of the sheet
  // readable.
  const err = (v: string | null) =>
    v !== null ? <Typography sx={{ color: 'error.main', fontSize: 13 }}>{v}</Typography> : null;
  return (
    <Box data-testid="interface-detail-body">
      <Row label="النوع" value={detail.type} />
      <Row label="النشاط التشغيلي" value={detail.activity} />
      <Row label="آخر نمو عدّاد" value={when(detail.last_counter_at)} />
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
        آخر نمو عدّاد يشمل حزم اكتشاف الجيران (MNDP/CDP/LLDP) ولا يعني أن الواجهة في الخدمة.
      </Typography>
      <Row label="آخر استطلاع" value={when(detail.last_polled_at)} />
      <Row label="آخر جلسة مطابقة" value={when(detail.last_user_at)} />
      <Row label="مصدر الجلسة" value={detail.lastUserSource} />
      <Row label="SSID" value={detail.ssid} />
      <Row label="رنج العناوين" value={detail.ipRangesText} />
      {profile && (
        <>
          <Heading>ملف VLAN</Heading>
          <Row label="المشترك" value={profile.subscriber} />
          <Row label="سيريال محاسبي" value={profile.accountingSerial} />
          <Row label="تقرير الحالة" value={profile.statusReport} />
        </>
      )}
      <Heading>{`تقارير الميدان (${reports.length})`}</Heading>
      {reports.length === 0 ? (
        <Typography sx={{ fontSize: 13 }}>لا توجد تقارير بعد.</Typography>
      ) : (
        reports.slice(0, DETAIL_LIST_LIMIT).map((r, i) => (
          <Box key={i} sx={{ py: 0.5 }} data-testid="field-report-line">
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {`${r.activityType} · ${AppCellFormat.field('created_at', r.created_at)}`}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{r.description}</Typography>
          </Box>
        ))
      )}
      <Heading>{`مستخدمون أحياء (${live.length})`}</Heading>
      {err(detail.liveError)}
      {detail.noCidrs && <Typography sx={{ fontSize: 13 }}>لا توجد نطاقات CIDR لمطابقة الجلسات.</Typography>}
      {live.slice(0, DETAIL_LIST_LIMIT).map((u, i) => (
        <Box key={i} sx={{ py: 0.5 }} data-testid="live-user-line">
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
            <bdi dir="ltr">{u.username}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <bdi dir="ltr">{u.ip_address}</bdi> · <bdi dir="ltr">{u.mac}</bdi>
          </Typography>
        </Box>
      ))}
      <Heading>{`جلسات حديثة (${detail.recentCount})`}</Heading>
      {err(detail.recentError)}
    </Box>
  );
}

interface InterfaceDetailSheetProps {
  api: ApiService;
  /** Trimmed by the opener; never empty. */
  interfaceName: string;
  /**
   * Called by the close button and by the drawer's own dismissal. The sheet does not hide itself,
   * so the owner has to stop rendering it.
   */
  onClose: () => void;
  /** Closes this sheet and opens the interface's profile form. */
  onEdit: () => void;
}

/**
 * Loads the detail of one interface while mounted and shows it in a bottom drawer. Closing and
 * editing are left to the owner through the two callbacks.
 */
export function InterfaceDetailSheet({ api, interfaceName, onClose, onEdit }: InterfaceDetailSheetProps) {
  // The key is made from the interface name, so the answer for one interface is not shown for
  // another.
  const detail = useScreenQuery({
    key: interfaceDetailKey(interfaceName),
    // Passing the signal on lets the request be cancelled when the query is dropped.
    load: (signal) => fetchInterfaceDetail(api, interfaceName, signal),
    // A refusal carries its own text, shown as it is; other failures go through the common error
    // wording.
    errorText: (e) => (e instanceof WriteRefusedError ? e.text : apiErrorMessage(e)),
  });

  // `open` is constant, so being mounted is what shows the drawer. The title and buttons stand
  // outside `ScreenState`, which keeps close and edit within reach while the detail loads or has
  // failed.
  return (
    <Drawer anchor="bottom" open onClose={onClose}>
      <Box
        sx={{
          height: '78dvh',
          display: 'flex',
          flexDirection: 'column',
          p: 2,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
        data-testid="interface-detail-sheet"
      >
        <Typography variant="h6" sx={{ fontWeight: 800 }}>
          تفاصيل الواجهة
        </Typography>
        <Typography sx={{ mb: 1 }}>
          <bdi dir="ltr">{interfaceName}</bdi>
        </Typography>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <ScreenState source={detail}>{(body) => <DetailBody detail={body} />}</ScreenState>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, pt: 1 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={onClose}>
            إغلاق
          </Button>
          <Button variant="contained" sx={{ flex: 1 }} onClick={onEdit}>
            تعديل ملف VLAN
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
