/**
 * One shareholder link, read only: the share (ownership and registered capital), the party behind
 * it and the two party accounts the link uses, with the ways to the accounting reports.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { BarChart3, FileBarChart, MoreVertical, UserRound } from 'lucide-react';
import { useScreenQuery } from '../../../core/data';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { useAccountingEditRight } from '../shared/accounting_edit_right';
import { openAdvancedReports } from '../reports/advanced_reports_opening';
import { accountingFailureText } from '../years_and_taxes/fiscal_years_api';
import { fetchShareholder, shareholderDetailKey } from './shareholders_api';
import type { Shareholder } from './shareholders_records';
import {
  NO_EDIT_RIGHT_NOTE,
  shareholderAccountRows,
  shareholderHeaderLine,
  shareholderHeaderName,
  shareholderShareRows,
  shareholderTitle,
} from './shareholders_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

/** One key-value line: the label in a 160 px column, the value wrapping beside it. */
function Kv({ label, value }: { label: string; value: string }) {
  // The label column may not shrink, so values line up across rows. `minWidth: 0` lets the value
  // column become narrower than its longest word, and `overflowWrap` then breaks long account
  // names or numbers instead of pushing the row wider than the card.
  return (
    <Box
      data-testid="shareholder-kv"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '10px' }}
    >
      <Typography sx={{ width: 160, flexShrink: 0, fontWeight: 700, fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, overflowWrap: 'anywhere' }}>
        <LtrText>{value}</LtrText>
      </Typography>
    </Box>
  );
}

/**
 * The round icon is hidden from assistive technology because it adds nothing to the name beside
 * it. A long name wraps, since the text box is allowed to shrink while the icon keeps its 56 px.
 */
function HeroShareholderCard({ record }: { record: Shareholder }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Paper
      data-testid="shareholder-hero"
      elevation={1}
      sx={{ p: '16px', borderRadius: '16px', display: 'flex', alignItems: 'center', gap: '16px' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(s.primary, 0.14),
          color: s.primary,
        }}
      >
        <UserRound size={32} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>
          {shareholderHeaderName(record)}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          <LtrText>{shareholderHeaderLine(record)}</LtrText>
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * The rows are shown in the order given. Each label doubles as the React key, so labels must be
 * unique within one card; two rows with the same label would be confused on update.
 */
function KvCard({ title, rows, testId }: { title: string; rows: [string, string][]; testId: string }) {
  return (
    <Paper data-testid={testId} elevation={1} sx={{ p: '16px', borderRadius: '12px' }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: '12px' }}>
        {title}
      </Typography>
      {rows.map(([label, value]) => (
        <Kv key={label} label={label} value={value} />
      ))}
    </Paper>
  );
}

interface AccountingShareholderDetailScreenProps {
  api: ApiService;
  /** The shareholder link's id. */
  shareholderId: number;
}

/**
 * Everything shown comes from a single read of the link, and nothing here writes. The app bar
 * works from the same query as the content: its button repeats the read and its title is derived
 * from the record, which may still be null.
 */
export function AccountingShareholderDetailScreen({
  api,
  shareholderId,
}: AccountingShareholderDetailScreenProps) {
  const s = useTheme().tolvex.scheme;
  const navigator = useScreenNavigator();
  const session = useNavSession();
  // Does not lock anything on this screen. It only decides whether the note about the missing edit
  // right appears under the record; the ways to the reports stay open either way.
  const canEdit = useAccountingEditRight();
  // The clicked button serves both as the menu's anchor and as its open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);

  // The key contains the id, so each shareholder link has its own cached answer, and a changed id
  // leads to a read of the other record.
  const q = useScreenQuery({
    key: shareholderDetailKey(shareholderId),
    load: (signal) => fetchShareholder(api, shareholderId, signal),
    errorText: accountingFailureText,
  });
  // Uses `fetching`, so a refresh counts as loading too: the record gives way to the loading view
  // until the answer is in, instead of staying visible underneath.
  const loading = q.fetching;
  // An error left from the previous attempt is ignored while a new one runs, so a retry shows
  // progress and not the old message.
  const failed = q.errorText !== null && !loading;
  const record = q.data ?? null;
  // Shared by the button under the record and the menu entry in the app bar, so both lead to the
  // same place in the same way.
  const openReports = () => openAdvancedReports(navigator, session, api);

  // The order of the branches matters. Loading comes first, so a retry hides the old error.
  // Failure comes before the record check, so a failed read offers a retry and is not mistaken for
  // missing data. Only a read that ended without an error and without a record reaches 'لا
  // بيانات'.
  let body;
  if (loading) body = <ScreenLoadingView testId="shareholder-loading" />;
  else if (failed)
    body = (
      <ScreenErrorView
        message={q.errorText ?? ''}
        onRetry={() => void q.reload()}
        testId="shareholder-error"
      />
    );
  else if (!record)
    body = (
      <Typography data-testid="shareholder-none" sx={{ textAlign: 'center', p: 3 }}>
        لا بيانات
      </Typography>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <HeroShareholderCard record={record} />
        <KvCard title="الحصة والطرف" rows={shareholderShareRows(record)} testId="shareholder-share-card" />
        <KvCard
          title="الحسابات المرتبطة"
          rows={shareholderAccountRows(record)}
          testId="shareholder-accounts-card"
        />
        <Button
          variant="contained"
          startIcon={<BarChart3 size={18} />}
          onClick={openReports}
          sx={{ minHeight: 48 }}
        >
          فتح التقارير المحاسبية
        </Button>
        {!canEdit && (
          <Typography
            data-testid="shareholder-no-edit-note"
            sx={{ textAlign: 'center', fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}
          >
            {NO_EDIT_RIGHT_NOTE}
          </Typography>
        )}
      </Box>
    );

  // The app bar lies outside the switched content, so refreshing and opening the reports remain
  // possible during loading, after a failure and without a record. Only the box below it scrolls:
  // `minHeight: 0` allows it to be smaller than its content, which a flex child otherwise refuses.
  // The content itself is centred and limited to 720 px on wide windows.
  return (
    <Box
      data-testid="shareholder-detail-screen"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={shareholderTitle(record)}
        actions={
          <>
            <AppBarRefreshButton busy={loading} onRefresh={() => void q.reload()} />
            <HintTooltip title="تقارير وإجراءات">
              <IconButton
                color="inherit"
                aria-label="تقارير وإجراءات"
                onClick={(e) => setMenuAt(e.currentTarget)}
              >
                <MoreVertical size={20} />
              </IconButton>
            </HintTooltip>
            <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
              <MenuItem
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // Closed before leaving, so the menu isn't still open over the reports or on
                  // return to this screen.
                  setMenuAt(null);
                  openReports();
                }}
              >
                <ListItemIcon>
                  <FileBarChart size={20} />
                </ListItemIcon>
                <ListItemText primary="مركز التقارير المحاسبية" secondary="ميزان، أستاذ عام، أعمار ذمم…" />
              </MenuItem>
            </Menu>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <Box sx={{ p: '16px', mx: 'auto', maxWidth: 720 }}>{body}</Box>
      </Box>
    </Box>
  );
}

export default AccountingShareholderDetailScreen;
