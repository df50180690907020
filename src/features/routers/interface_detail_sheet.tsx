/**
 * What stands behind one router interface now: its activity, its VLAN
 * profile, the latest field reports and the live users the server matches.
 */
import { Box, Button, Typography } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { useScreenQuery } from '../../core/data';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { WriteRefusedError } from '../../core/utils/write_refusal';
import { ScreenState } from '../../core/widgets/screen_state';
import { fetchInterfaceDetail, interfaceDetailKey } from './router_stats_api';
import { dash, recordOf, textOf, vlanIfaceIpRangesText } from './router_stats_rules';

export const DETAIL_LIST_LIMIT = 20;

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

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 800, mt: 2, mb: 0.5, fontSize: 14 }}>{children}</Typography>;
}

function listOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.map(recordOf) : [];
}

function orElse(map: JsonMap, key: string, fallback: string): unknown {
  const v = map[key];
  return v === null || v === undefined ? map[fallback] : v;
}

function DetailBody({ detail }: { detail: JsonMap }) {
  const iface = isJsonMap(detail.interface) ? detail.interface : {};
  const profile = isJsonMap(detail.profile) ? detail.profile : null;
  const users = isJsonMap(detail.users) ? detail.users : {};
  const reports = listOf(detail.field_reports);
  const live = listOf(users.live);
  const recent = Array.isArray(users.recent) ? users.recent : [];
  const activity =
    iface.activity_state === 'active' ? 'نشطة' : iface.activity_state === 'idle' ? 'خاملة' : '—';
  const when = (v: unknown) =>
    AppCellFormat.field(
      'last_counter_at',
      v === null || v === undefined || textOf(v).trim() === '' ? null : v,
    );
  const err = (v: unknown) =>
    v !== null && v !== undefined && textOf(v).trim() !== '' ? (
      <Typography sx={{ color: 'error.main', fontSize: 13 }}>{textOf(v)}</Typography>
    ) : null;
  return (
    <Box data-testid="interface-detail-body">
      <Row label="النوع" value={dash(orElse(iface, 'type', 'interface_type'))} />
      <Row label="النشاط التشغيلي" value={activity} />
      <Row label="آخر نمو عدّاد" value={when(orElse(iface, 'last_counter_at', 'recorded_at'))} />
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
        آخر نمو عدّاد يشمل حزم اكتشاف الجيران (MNDP/CDP/LLDP) ولا يعني أن الواجهة في الخدمة.
      </Typography>
      <Row label="آخر استطلاع" value={when(iface.last_polled_at)} />
      <Row label="آخر جلسة مطابقة" value={when(iface.last_user_at)} />
      <Row label="مصدر الجلسة" value={dash(iface.last_user_source)} />
      <Row label="SSID" value={dash(orElse(iface, 'sidd_name', 'interface_name'))} />
      <Row label="رنج العناوين" value={vlanIfaceIpRangesText(iface.ip_ranges)} />
      {profile && (
        <>
          <Heading>ملف VLAN</Heading>
          <Row label="المشترك" value={dash(profile.subscriber_name)} />
          <Row label="سيريال محاسبي" value={dash(profile.accounting_serial_number)} />
          <Row label="تقرير الحالة" value={dash(profile.status_report)} />
        </>
      )}
      <Heading>{`تقارير الميدان (${reports.length})`}</Heading>
      {reports.length === 0 ? (
        <Typography sx={{ fontSize: 13 }}>لا توجد تقارير بعد.</Typography>
      ) : (
        reports.slice(0, DETAIL_LIST_LIMIT).map((r, i) => (
          <Box key={i} sx={{ py: 0.5 }} data-testid="field-report-line">
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {`${dash(r.activity_type)} · ${AppCellFormat.field('created_at', r.created_at)}`}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{dash(r.description)}</Typography>
          </Box>
        ))
      )}
      <Heading>{`مستخدمون أحياء (${live.length})`}</Heading>
      {err(users.live_error)}
      {users.no_cidrs === true && (
        <Typography sx={{ fontSize: 13 }}>لا توجد نطاقات CIDR لمطابقة الجلسات.</Typography>
      )}
      {live.slice(0, DETAIL_LIST_LIMIT).map((u, i) => (
        <Box key={i} sx={{ py: 0.5 }} data-testid="live-user-line">
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
            <bdi dir="ltr">{dash(u.username)}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <bdi dir="ltr">{dash(u.ip_address)}</bdi> · <bdi dir="ltr">{dash(u.mac)}</bdi>
          </Typography>
        </Box>
      ))}
      <Heading>{`جلسات حديثة (${recent.length})`}</Heading>
      {err(users.recent_error)}
    </Box>
  );
}

export interface InterfaceDetailSheetProps {
  api: ApiService;
  /** Trimmed by the opener; never empty. */
  interfaceName: string;
  onClose: () => void;
  /** Closes this sheet and opens the interface's profile form. */
  onEdit: () => void;
}

export function InterfaceDetailSheet({ api, interfaceName, onClose, onEdit }: InterfaceDetailSheetProps) {
  const detail = useScreenQuery({
    key: interfaceDetailKey(interfaceName),
    load: (signal) => fetchInterfaceDetail(api, interfaceName, signal),
    errorText: (e) => (e instanceof WriteRefusedError ? e.text : apiErrorMessage(e)),
  });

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
