/*
 * Lets a person start with a business kind and then leads them by bottom sheets to signing in,
 * registering a network or joining one. A card tap puts a title and a follow-up action into the
 * `sheet` state. The first sheet then either pushes the sign-in page with that title or runs the
 * action, which for the Wi-Fi card swaps in a second sheet for owner or staff. Both sheets read
 * the same state value, so at most one is open. Pages go on the surrounding page stack after the
 * sheet has been told to close.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { alpha, useTheme } from '@mui/material/styles';
import WifiRounded from '@mui/icons-material/WifiRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import { TolvexBrandingFooter } from '../../core/widgets/shared_widgets';
import { OnboardingAppBar } from './onboarding_app_bar';
import { SignInScreenPage, usePageStack } from './page_stack';
import RegisterTenantScreen from './register_tenant_screen';
import JoinByTokenFlowScreen from './join_by_token_screen';

/**
 * A full-width button row: icon tile, two lines of text and a chevron. Text is aligned to `start`
 * and so follows the writing direction, while the chevron is a fixed left-pointing glyph, which
 * means "forward" in a right-to-left layout.
 */
function OptionCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.tolvex.scheme;
  // `primaryContainer` may be absent from a scheme, and the primary colour stands in for it. The
  // tile below passes this through `alpha(container, 0.6)`, which sets the opacity instead of
  // multiplying it, so the tile ends at 0.6 in either case.
  const container = scheme.primaryContainer ?? alpha(scheme.primary, 0.2);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: alpha(scheme.surfaceContainerHighest ?? scheme.surface, 0.5),
        p: '20px',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(container, 0.6),
          color: scheme.primary,
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 26 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ width: 16 }} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * Which bottom sheet is open; null means none. `loginOrCreate` carries the `create` action of the
 * card that opened it, so the first sheet needs no knowledge of the business kind. Checking `kind`
 * is what gives access to `title` and `create`, hence the repeated checks in the markup.
 */
type Sheet = { kind: 'loginOrCreate'; title: string; create: () => void } | { kind: 'wifi' } | null;

const sheetButton = { py: '16px', fontWeight: 600 } as const;

/** What kind of business, and whether to sign in, open a new one or join one as staff. */
export default function ActivityTypeScreen() {
  // Calls on the stack go through `?.`, so without a stack the buttons still close their sheet but
  // open no page.
  const stack = usePageStack();
  const [sheet, setSheet] = useState<Sheet>(null);
  const close = () => setSheet(null);

  const showWifiBranch = () => setSheet({ kind: 'wifi' });
  // Stores `create` for later; nothing runs until the second button of the sheet is tapped.
  // Another business kind would need a card here with its own title and action.
  const presentLoginOrCreateSheet = (title: string, create: () => void) =>
    setSheet({ kind: 'loginOrCreate', title, create });

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <OnboardingAppBar title="إضافة حساب" onBack={() => stack?.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2.5 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>تولفكس أعمال</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 1, mb: 2.5 }}>
          هذا الإصدار مخصص لإدارة شبكات الواي فاي. سجّل الدخول أو أنشئ شبكة جديدة أو انضم لفريق شبكة مسجّلة.
        </Typography>
        <OptionCard
          icon={<WifiRounded />}
          title="شبكة واي فاي"
          subtitle="إدارة شبكة وايفاي (راوترات، جلسات، تحليلات)"
          onTap={() => presentLoginOrCreateSheet('شبكة واي فاي', showWifiBranch)}
        />
      </Box>
      <TolvexBrandingFooter compact={false} showDivider />
      <Drawer
        anchor="bottom"
        open={sheet?.kind === 'loginOrCreate'}
        onClose={close}
        slotProps={{ paper: { 'aria-label': sheet?.kind === 'loginOrCreate' ? sheet.title : undefined } }}
      >
        {sheet?.kind === 'loginOrCreate' && (
          <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{sheet.title}</Typography>
            <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: 'text.secondary' }}>
              اختر تسجيل الدخول إلى حساب قائم لديك، أو إنشاء حساب جديد من هذا النوع.
            </Typography>
            <Button
              variant="contained"
              fullWidth
              startIcon={<LoginRounded />}
              sx={sheetButton}
              onClick={() => {
                // The title travels on to the sign-in page as its business kind label, for example
                // "شبكة واي فاي" from the Wi-Fi card.
                const title = sheet.title;
                close();
                void stack?.push(<SignInScreenPage startFresh businessKindLabel={title} />);
              }}
            >
              تسجيل الدخول
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<PersonAddAlt1Rounded />}
              sx={sheetButton}
              onClick={() => {
                const create = sheet.create;
                // Closing has to come before `create()`. For the Wi-Fi card `create` is
                // `showWifiBranch`, which sets the same state: null first, then `{ kind: 'wifi'
                // }`, and the last value wins, so the second sheet opens. In the reverse order
                // null would win and the owner or staff question would not appear.
                close();
                create();
              }}
            >
              إنشاء حساب جديد
            </Button>
          </Box>
        )}
      </Drawer>
      <Drawer
        anchor="bottom"
        open={sheet?.kind === 'wifi'}
        onClose={close}
        slotProps={{ paper: { 'aria-label': 'شبكة واي فاي' } }}
      >
        {sheet?.kind === 'wifi' && (
          <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>شبكة واي فاي</Typography>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
              هل أنت مالك شبكة جديدة أم تنضم إلى شبكة موجودة؟
            </Typography>
            <Button
              variant="contained"
              fullWidth
              sx={sheetButton}
              onClick={() => {
                close();
                void stack?.push(<RegisterTenantScreen />);
              }}
            >
              شبكة جديدة — أنا مالك الشبكة
            </Button>
            <Button
              variant="outlined"
              fullWidth
              sx={sheetButton}
              onClick={() => {
                // The sheet is state of this screen, not a page on the stack, so it is closed
                // explicitly; otherwise it would still be marked open when the person comes back
                // from the pushed page.
                close();
                void stack?.push(<JoinByTokenFlowScreen />);
              }}
            >
              شبكة مسجلة سابقاً — انضم كموظف/فريق
            </Button>
          </Box>
        )}
      </Drawer>
    </Box>
  );
}
