/**
 * `HrSummaryTab`: the location notice, the employee's data card (with the
 * accounting link while there is none) and the way to the work sites map.
 */
import { Box, Button, Typography } from '@mui/material';
import { Link2, Map as MapIcon } from 'lucide-react';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import type { HrEmployee } from '../shared/hr_api';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { WorkSitesMapScreen } from '../attendance/work_sites_map_screen';

const LOCATION_NOTICE =
  'يُستخدم الموقع عند تأكيد الحضور أو المهام لتوثيق التواجد عند طلب صاحب العمل. لا نستخدمه لأغراض إعلانية. يمكن رفض إذن الموقع والاعتماد على التسجيل اليدوي إن سمحت سياسة منظمتك.';
const LINK_NOTE =
  'الربط المحاسبي يربط الموظف بطرف مستقل داخل نفس المستأجر، ويُستخدم لتتبع تكاليف الكادر عبر linked_party_id وحسابات السلف/المستحقات.';

type DataKey = 'department' | 'position' | 'phone' | 'email' | 'hourly_rate' | 'party_id';

const DATA_LINES: readonly [string, DataKey][] = [
  ['القسم: ', 'department'],
  ['المنصب: ', 'position'],
  ['الهاتف: ', 'phone'],
  ['البريد: ', 'email'],
  ['أجر الساعة: ', 'hourly_rate'],
  ['طرف محاسبي (party): ', 'party_id'],
];

/** A data line's value as received, "—" when the key is absent or null. */
function summaryValue(employee: HrEmployee, key: DataKey): string {
  return employee[key] ?? '—';
}

export function HrSummaryTab({
  api,
  employee,
  onLink,
}: {
  api: ApiService;
  employee: HrEmployee;
  /** Makes stored upload paths absolute (for what the summary shows of the employee's files). */
  absoluteUploadUrl: (path: string) => string;
  /** The accounting link, given only while the employee has none. */
  onLink: (() => void) | null;
}) {
  const navigator = useScreenNavigator();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <CustomCard padding={14}>
        <Typography sx={{ fontWeight: 700, mb: 0.75 }}>الموقع والمهام</Typography>
        <Typography sx={{ fontSize: '0.9rem' }}>{LOCATION_NOTICE}</Typography>
      </CustomCard>
      <CustomCard padding={14} data-testid="hr-summary-data">
        <Typography sx={{ fontWeight: 700, mb: 0.75 }}>البيانات</Typography>
        {DATA_LINES.map(([label, key]) => (
          <Typography key={key} sx={{ fontSize: '0.95rem', py: 0.25 }} data-testid={`hr-summary-${key}`}>
            {label}
            {summaryValue(employee, key)}
          </Typography>
        ))}
        <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary', mt: 1 }}>{LINK_NOTE}</Typography>
        {onLink && (
          <Button
            variant="outlined"
            startIcon={<Link2 size={18} />}
            onClick={onLink}
            sx={{ mt: 1.5, minHeight: 40 }}
          >
            إنشاء الربط المحاسبي
          </Button>
        )}
      </CustomCard>
      <Button
        variant="contained"
        startIcon={<MapIcon size={18} />}
        sx={{ minHeight: 44 }}
        onClick={() => void navigator?.push(<WorkSitesMapScreen api={api} />, { title: 'مواقع العمل' })}
      >
        مواقع العمل على الخريطة
      </Button>
    </Box>
  );
}
