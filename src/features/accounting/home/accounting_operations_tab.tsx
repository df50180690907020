/*
 * Draws the operations menu of the accounting home and decides what a tap on one of its cards
 * does. The sections, texts, filter and tap rules come from the rules module; the code here maps
 * their icon names to drawings, lays the cards out and carries out the decision. A tap ends in one
 * of three ways: a banner, the feature-unavailable page or a pushed page. The session from the
 * navigation context feeds both the card filter and the tap decision, so a card can be listed and
 * still be refused when tapped.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  Activity,
  ArrowLeftRight,
  BadgeDollarSign,
  Boxes,
  Building2,
  CalendarCheck,
  ChartLine,
  ChartPie,
  ChevronLeft,
  Coins,
  CreditCard,
  FileSpreadsheet,
  FileText,
  FolderKanban,
  Gift,
  Handshake,
  Info,
  LayoutGrid,
  Layers,
  ListOrdered,
  ListTree,
  Network,
  NotebookPen,
  Receipt,
  ReceiptText,
  Scale,
  ShoppingCart,
  Users,
  Wallet,
  Warehouse,
  Workflow,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { pushFeatureUnavailableForScreen } from '../../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { openTolvexCardSurface } from '../../../core/navigation/tolvex_card_surface';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { showAccountingBannerMessage } from '../../../core/widgets/feedback';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import {
  OPERATIONS_DISCONNECTED_BANNER,
  OPERATIONS_DISCONNECTED_NOTICE,
  OPERATIONS_HEADING,
  OPERATIONS_SECTIONS,
  isOpCardListed,
  tapDecision,
  type OpCard,
  type OpIcon,
  type OpSectionIcon,
} from './accounting_operations_rules';
import { pushPage, screenPage, suspended } from './accounting_screen_pages';
import type { AccountingTabBodyProps } from '../shared/accounting_tab_props';

/**
 * The rules name icons by plain keys, and this table turns each key into its drawing. Because it
 * is a Record over OpIcon, a key added to the rules fails type checking until it gets an entry
 * here, so the lookup while drawing needs no fallback.
 */
const CARD_ICONS: Record<OpIcon, LucideIcon> = {
  workspace: LayoutGrid,
  currency: Coins,
  custody: Handshake,
  voucher: Zap,
  vouchers: Receipt,
  journal: NotebookPen,
  journalList: ListOrdered,
  templates: Layers,
  activity: Activity,
  cfo: ChartLine,
  import: FileSpreadsheet,
  parties: Users,
  loyalty: Gift,
  automation: Workflow,
  correction: Scale,
  shareholders: ChartPie,
  fiscal: CalendarCheck,
  payroll: BadgeDollarSign,
  vlan: Network,
  sales: ReceiptText,
  purchases: ShoppingCart,
  inventory: Warehouse,
  stock: ArrowLeftRight,
  card: CreditCard,
  batches: Boxes,
  chart: ListTree,
  assets: Building2,
  expenses: Wallet,
  projects: FolderKanban,
};

/**
 * Section headers have their own key type, so a key may appear in both tables and be changed in
 * one without touching the other.
 */
const SECTION_ICONS: Record<OpSectionIcon, LucideIcon> = {
  vouchers: Receipt,
  parties: Users,
  invoices: FileText,
  cards: CreditCard,
  accounts: ListTree,
};

/** A section's header: a small icon, the title in the primary colour and a rule to the end. */
function SectionHeader({ icon: Icon, title }: { icon: LucideIcon; title: string }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box
      data-testid="accounting-op-section"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px', mb: '4px' }}
    >
      <Icon size={16} color={s.primary} aria-hidden />
      <Typography
        component="h3"
        sx={{ fontSize: 14, fontWeight: 600, letterSpacing: '0.5px', color: s.primary, whiteSpace: 'nowrap' }}
      >
        {title}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: alpha(s.outline, 0.4) }} />
    </Box>
  );
}

/** A menu card: its icon, the title over the subtitle and a chevron; the whole card is the tap. */
export function MenuCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Marks the kind of element and not one particular card: the operations menu passes the same
   * value for all its cards, so a lookup by it alone can return many.
   */
  testId: string;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // The text column takes the free width, and its minWidth of 0 lets it shrink below its content's
  // natural width, so a long subtitle wraps instead of pushing the chevron out of the card.
  return (
    <CustomCard padding={16} onTap={onTap} data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 40 }}>
        <Icon size={24} color={s.primary} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppDesignSystem.titleMedium(t)}>{title}</Typography>
          <Typography sx={AppDesignSystem.bodySmall(t)}>{subtitle}</Typography>
        </Box>
        <ChevronLeft size={20} color={s.outline} aria-hidden />
      </Box>
    </CustomCard>
  );
}

/** The operations menu: five sections of cards, each opening one screen as a page. */
export function AccountingOperationsTab({ api, connected }: AccountingTabBodyProps) {
  const session = useNavSession();
  const navigator = useScreenNavigator();
  const s = useTheme().tolvex.scheme;
  const t = useTheme();

  // Runs one card's tap. The order of the checks matters: both refusals return early, so the push
  // at the end is reached only when neither applied.
  const tap = (card: OpCard) => {
    // A card target is either the card surface, which needs the session and is wrapped in the
    // loading fallback here, or a screen key, whose own props are spread after `api` and would
    // therefore win over it. The node is built before the decision is known, but it is handed to
    // the navigator only by the last step.
    const node: ReactNode =
      card.target.kind === 'tolvexCard'
        ? suspended(openTolvexCardSurface(api, session))
        : screenPage(card.target.screen, { api, ...card.target.props });
    // The decision weighs the connection, the card's tapId and the session together; any result
    // other than the two tested below opens the page.
    const decision = tapDecision(connected, card.tapId, session);
    if (decision === 'banner') {
      showAccountingBannerMessage(OPERATIONS_DISCONNECTED_BANNER);
      return;
    }
    // Testing tapId as well narrows it to a real key for the call, so a card without one goes on
    // to the push. Without a navigator the tap ends here with nothing shown.
    if (decision === 'unavailable' && card.tapId) {
      if (navigator) void pushFeatureUnavailableForScreen(navigator, card.tapId);
      return;
    }
    // The third argument only picks the page title: a screen target is titled by its own key, the
    // card surface by its tapId. A null key, or one the registry does not know, leaves the title
    // undefined, and a null navigator makes the call do nothing.
    pushPage(navigator, node, card.target.kind === 'screen' ? card.target.screen : card.tapId);
  };

  // The notice depends on `connected` alone and leaves the cards in place below it. Filtering
  // happens inside each section, so a section whose cards are all filtered out still draws its
  // header. Titles serve as React keys and must stay unique within their list.
  return (
    <Box
      data-testid="accounting-tab-operations"
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Typography component="h2" sx={AppDesignSystem.titleLarge(t)}>
        {OPERATIONS_HEADING}
      </Typography>
      {!connected && (
        <Box
          data-testid="accounting-op-disconnected"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '12px',
            borderRadius: '12px',
            backgroundColor: alpha(s.secondary, 0.14),
          }}
        >
          <Info size={18} aria-hidden />
          <Typography sx={{ fontSize: 13 }}>{OPERATIONS_DISCONNECTED_NOTICE}</Typography>
        </Box>
      )}
      {OPERATIONS_SECTIONS.map((section) => (
        <Box key={section.title} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <SectionHeader icon={SECTION_ICONS[section.icon]} title={section.title} />
          {section.cards
            .filter((card) => isOpCardListed(card, session))
            .map((card) => (
              <MenuCard
                key={card.title}
                icon={CARD_ICONS[card.icon]}
                title={card.title}
                subtitle={card.subtitle}
                onTap={() => tap(card)}
                testId="accounting-op-card"
              />
            ))}
        </Box>
      ))}
    </Box>
  );
}
