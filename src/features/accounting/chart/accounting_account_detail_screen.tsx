/**
 * One account of the chart, as the chart already holds it: its name, its root class and detailed
 * type as chips, its number, and for a posting account the way on to its ledger statement. The
 * screen sends no request of its own.
 */
import type { ReactNode } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { FileText, FolderTree } from 'lucide-react';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { pushPage, screenPage } from '../home/accounting_screen_pages';

/**
 * Keys must be lower case, because rootTypeLabel lowers its argument before the lookup. A key with
 * a capital letter would never be found.
 */
const ROOT_TYPE_LABELS: Readonly<Record<string, string>> = {
  asset: 'أصل',
  liability: 'التزام',
  equity: 'حقوق ملكية',
  income: 'إيراد',
  expense: 'مصروف',
};

/** The root class's Arabic label; any other value as it stands. */
export function rootTypeLabel(rootType: string): string {
  // Lowering the case serves the lookup only: 'ASSET' finds the entry for asset, while 'Memo' has
  // none and comes back with its capital letter intact.
  return ROOT_TYPE_LABELS[rootType.toLowerCase()] ?? rootType;
}

/**
 * One constant serves both the building of the page and the push in openLedger, which keeps the
 * two keys equal.
 */
const LEDGER_STATEMENT_KEY = 'accounting_ledger_statement';

/** The chart fills every value; opened by its key alone, a missing text reads as empty. */
interface AccountingAccountDetailScreenProps {
  /**
   * Passed on to the ledger page untouched.
   */
  api?: ApiService;
  code?: string;
  name?: string;
  rootType?: string;
  /**
   * Shown without translation, and an empty text leaves its chip out.
   */
  accountType?: string;
  /**
   * True adds the group chip and removes the statement button. The default of false means an
   * account opened by its key alone is treated as a posting account.
   */
  isGroup?: boolean;
}

export function AccountingAccountDetailScreen({
  api,
  code = '',
  name = '',
  rootType = '',
  accountType = '',
  isGroup = false,
}: AccountingAccountDetailScreenProps) {
  const s = useTheme().tolvex.scheme;
  const navigator = useScreenNavigator();
  // The optional icon comes before the text. All chips share one test id, so tests find them in
  // the order they are drawn.
  const chip = (text: string, bg: string, icon?: ReactNode) => (
    <Box
      component="span"
      data-testid="account-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 28,
        px: '10px',
        borderRadius: '14px',
        fontSize: 13,
        bgcolor: bg,
      }}
    >
      {icon}
      {text}
    </Box>
  );
  // The account number travels as initialAccountCode, so account 1101 opens the statement for
  // 1101. Opened by its key alone, the screen passes an undefined api and an empty code.
  const openLedger = () =>
    pushPage(
      navigator,
      screenPage(LEDGER_STATEMENT_KEY, { api, initialAccountCode: code }),
      LEDGER_STATEMENT_KEY,
    );

  // The code fills in as heading when the name is empty, so a nameless group 11 shows 11 in both
  // the app bar and the card. The root class chip has no condition, unlike the other two. Its
  // fallback colour appends 22 to the primary colour as a hexadecimal alpha of 34 out of 255,
  // about 13 percent, which works only if primary is a six-digit hex value.
  return (
    <ScreenFrame
      testId="accounting-account-detail"
      appBar={<ScreenAppBar title={<LtrText>{code}</LtrText>} />}
    >
      <ScreenScrollArea sx={{ p: '16px' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Card
            sx={{ p: '16px', borderRadius: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600 }}>
              {name !== '' ? name : code}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {chip(rootTypeLabel(rootType), s.primaryContainer ?? `${s.primary}22`)}
              {accountType !== '' && chip(accountType, s.surfaceContainerHighest ?? 'action.hover')}
              {isGroup &&
                chip('مجموعة', s.surfaceContainerHighest ?? 'action.hover', <FolderTree size={14} />)}
            </Box>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {'رقم الحساب: '}
              <LtrText>{code}</LtrText>
            </Typography>
          </Card>
          {!isGroup && (
            <Box>
              <Button
                variant="contained"
                startIcon={<FileText size={18} />}
                onClick={openLedger}
                sx={{ minHeight: 44 }}
              >
                كشف حساب
              </Button>
            </Box>
          )}
        </Box>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * The same component is exported by name and as default, so a dynamic import that expects a
 * default export can load it too.
 */
export default AccountingAccountDetailScreen;
