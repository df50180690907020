/**
 * One party's card in the hub: icon, name, phone, balance with its label and as-of line, six round
 * actions (journal entry, invoice, WhatsApp and SMS balance and movement messages) and the menu
 * (edit, suspend or activate, category, account link, delete). A tap elsewhere opens the party's sheet.
 */
import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  Paper,
  Select,
  TextField,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { styled } from '@mui/material/styles';
import {
  EllipsisVertical,
  MessageCircle,
  MessageCircleMore,
  MessageSquareText,
  MessagesSquare,
  NotebookPen,
  ReceiptText,
} from 'lucide-react';
import { useWriteMutation } from '../../core/data';
import { openSmsWithText, openWhatsAppWithText } from './party_contact_launcher';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../core/widgets/text/ltr_text';
import type { PartyBalanceSnapshot } from './party_balance';
import { PartyBalanceSnapshot as Snapshot } from './party_balance';
import { showAccountingPartyEditDialog } from './party_edit_dialog';
import { coaDisplayLabel, coaId } from './party_edit_rules';
import {
  BALANCE_NEGATIVE_COLOR,
  BALANCE_POSITIVE_COLOR,
  NO_ROLE_ACCOUNT_TEXT,
  SMART_INVOICE_ONLY_TEXT,
  AS_OF_PREFIX,
  localMinuteText,
  partyBalanceLabel,
  partyBalanceText,
  partyBalanceTone,
  partyCardFacts,
  partyHubIconFor,
  partyInvoiceTarget,
  partyMenuEntries,
  roleAccountId,
  type MessageChannel,
  type PartyMenuValue,
} from './party_hub_rules';
import { buildPartyMessage } from './party_messages';
import type { PartyMessageTemplateStore } from './party_message_templates';
import { PARTY_HUB_KEY_ROOT, partyFailureText, writeParty, type PartyWrite } from './parties_api';
import { showPartySnack, showPartyWriteOutcome } from './party_feedback';
import { PARTY_ICON_SVGS, registeredScreenPage } from './party_screen_parts';
import { FadeThroughIn, originOf } from '../../core/widgets/layout/fade_through';

// Classes made once for every card: a card drawn on a scroll step resolves no style.
const RoundButton = styled(IconButton)(({ theme }) => ({
  width: 40,
  height: 40,
  backgroundColor: theme.tolvex.scheme.surfaceContainerHighest ?? theme.palette.action.hover,
  color: theme.tolvex.scheme.primary,
}));
const CardRoot = styled(Paper)({
  padding: 14,
  borderRadius: 12,
  cursor: 'default',
  '&[data-opens]': { cursor: 'pointer' },
});
const HeadRow = styled('div')({ display: 'flex', gap: 10, alignItems: 'flex-start' });
const IconSlot = styled('div')(({ theme }) => ({ color: theme.tolvex.scheme.primary, paddingTop: 4 }));
const NameBlock = styled('div')({ flex: 1, minWidth: 0 });
const Name = styled('h2')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 16,
  fontWeight: 700,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
}));
const Muted = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 13,
  color: theme.tolvex.scheme.onSurfaceVariant ?? theme.palette.text.secondary,
}));
const BalanceLabel = styled(Muted)({ marginTop: 8 });
const AsOf = styled(Muted)({ fontSize: 12 });
const Balance = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: 22,
  fontWeight: 800,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: theme.tolvex.scheme.onSurfaceVariant ?? theme.palette.text.secondary,
  '&[data-tone="positive"]': { color: BALANCE_POSITIVE_COLOR },
  '&[data-tone="negative"]': { color: BALANCE_NEGATIVE_COLOR },
}));
const ActionsRow = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 });
const MenuTap = styled(MenuItem)(({ theme }) => ({
  minHeight: 40,
  '&[data-destructive]': { color: theme.tolvex.scheme.error, marginTop: 8 },
}));
const TAP_SX = { width: 40, height: 40 } as const;

/** A small round action button with its tooltip; its hit area is 40 px. */
export function RoundAction({
  icon,
  tooltip,
  onAction,
  disabled = false,
}: {
  icon: ReactNode;
  tooltip: string;
  onAction: (button: HTMLElement) => void;
  disabled?: boolean;
}) {
  return (
    <HintTooltip title={tooltip}>
      <span>
        <RoundButton
          aria-label={tooltip}
          disabled={disabled}
          onClick={(e) => {
            e.stopPropagation();
            onAction(e.currentTarget);
          }}
        >
          {icon}
        </RoundButton>
      </span>
    </HintTooltip>
  );
}

export interface PartyDashboardCardProps {
  api: ApiService;
  party: JsonMap;
  snapshot: PartyBalanceSnapshot | null;
  templateStore: PartyMessageTemplateStore;
  /** Opens the party's sheet; the hub's own handler, the same for every card. */
  onOpenLedger: (party: JsonMap) => void;
  onChanged: () => void;
  leaves: readonly JsonMap[];
  currency: string | null;
}

type CardDialog = { kind: 'link' } | { kind: 'category' } | null;

/** A party's card, drawn again only when its record, its balance or the hub's shared values change. */
export const PartyDashboardCard = memo(function PartyDashboardCard({
  api,
  party,
  snapshot,
  templateStore,
  onOpenLedger,
  onChanged,
  leaves,
  currency,
}: PartyDashboardCardProps) {
  const navigator = useScreenNavigator();
  const session = useNavSession();
  const f = partyCardFacts(party);
  const icon = partyHubIconFor(f.category, f.type);
  const Icon = PARTY_ICON_SVGS[icon.name];
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<CardDialog>(null);
  const write = useWriteMutation({
    write: (w: PartyWrite) => writeParty(api, w),
    reloads: [PARTY_HUB_KEY_ROOT],
    errorText: partyFailureText,
  });

  const amount = snapshot ? Snapshot.primaryDisplayForPartyType(snapshot, f.type) : 0;
  const tone = partyBalanceTone(amount);

  const patch = async (body: JsonMap) => {
    if (f.id === null || f.id < 1) return;
    showPartyWriteOutcome(await write.run({ kind: 'patch', id: f.id, body }), 'تم التحديث.');
  };

  const remove = async () => {
    if (f.id === null || f.id < 1) return;
    const ok = await showTolvexConfirmDialog(
      'هل أنت متأكد؟ قد يفشل الحذف إن وُجدت فواتير مرتبطة.',
      'حذف الطرف',
      {
        confirmLabel: 'حذف',
        destructive: true,
      },
    );
    if (ok !== true) return;
    showPartyWriteOutcome(await write.run({ kind: 'delete', id: f.id }), 'تم الحذف.');
  };

  const choose = (value: PartyMenuValue) => {
    setMenuAnchor(null);
    switch (value) {
      case 'edit':
        if (f.id !== null) void showAccountingPartyEditDialog({ api, onChanged, party });
        return;
      case 'suspend':
        void patch({ is_active: false });
        return;
      case 'activate':
        void patch({ is_active: true });
        return;
      case 'category':
        setDialog({ kind: 'category' });
        return;
      case 'link':
        setDialog({ kind: 'link' });
        return;
      case 'delete':
        void remove();
        return;
    }
  };

  const journal = (button: HTMLElement) => {
    if (roleAccountId(f) === null) {
      showPartySnack(NO_ROLE_ACCOUNT_TEXT);
      return;
    }
    const key = 'accounting_journal_entry';
    // The form grows out of the button that opened it.
    const origin = originOf(button);
    void pushRegisteredScreen(
      navigator,
      session,
      () => (
        <FadeThroughIn origin={origin}>{registeredScreenPage(key, api, { embedded: false })}</FadeThroughIn>
      ),
      key,
    );
  };

  const invoice = () => {
    const target = partyInvoiceTarget(f);
    if (!target) {
      showPartySnack(SMART_INVOICE_ONLY_TEXT);
      return;
    }
    void pushRegisteredScreen(
      navigator,
      session,
      () => registeredScreenPage(target.screen, api, target.props),
      target.screen,
    );
  };

  const message = async (channel: MessageChannel, movement: boolean) => {
    const { phone, text } = await buildPartyMessage({
      api,
      store: templateStore,
      party,
      snapshot,
      channel,
      movement,
    });
    if (channel === 'whatsapp') await openWhatsAppWithText(phone, text);
    else await openSmsWithText(phone, text);
  };

  return (
    <CardRoot
      elevation={1}
      data-testid="party-card"
      data-party-id={f.id ?? ''}
      data-opens={f.id !== null && f.id >= 1 ? '' : undefined}
      onClick={() => onOpenLedger(party)}
    >
      <HeadRow>
        <IconSlot data-testid="party-icon" data-icon={icon.name}>
          <Icon size={26} aria-hidden />
        </IconSlot>
        <NameBlock>
          <Name data-testid="party-name">{f.name}</Name>
          {f.phone !== '' && (
            <Muted data-testid="party-phone">
              <LtrText>{f.phone}</LtrText>
            </Muted>
          )}
        </NameBlock>
        <HintTooltip title="المزيد">
          <IconButton
            aria-label="المزيد"
            onClick={(e) => {
              e.stopPropagation();
              setMenuAnchor(e.currentTarget);
            }}
            sx={TAP_SX}
          >
            <EllipsisVertical size={20} />
          </IconButton>
        </HintTooltip>
      </HeadRow>
      <BalanceLabel data-testid="party-balance-label">{partyBalanceLabel(f.type)}</BalanceLabel>
      <Balance data-testid="party-balance" data-tone={snapshot ? tone : 'none'}>
        <LtrText>{partyBalanceText(snapshot, f.type, currency)}</LtrText>
      </Balance>
      {snapshot?.asOf && (
        <AsOf data-testid="party-as-of">
          {AS_OF_PREFIX}
          <LtrText>{localMinuteText(snapshot.asOf)}</LtrText>
        </AsOf>
      )}
      <ActionsRow onClick={stop}>
        <RoundAction icon={<NotebookPen size={18} />} tooltip="قيد" onAction={journal} />
        <RoundAction
          icon={<ReceiptText size={18} />}
          tooltip={f.type === 'supplier' ? 'فاتورة مشتريات' : 'فاتورة مبيعات'}
          onAction={invoice}
        />
        <RoundAction
          icon={<MessageCircle size={18} />}
          tooltip="واتساب (رصيد)"
          onAction={() => void message('whatsapp', false)}
        />
        <RoundAction
          icon={<MessageSquareText size={18} />}
          tooltip="SMS رصيد"
          onAction={() => void message('sms', false)}
        />
        <RoundAction
          icon={<MessageCircleMore size={18} />}
          tooltip="واتساب (حركة)"
          onAction={() => void message('whatsapp', true)}
        />
        <RoundAction
          icon={<MessagesSquare size={18} />}
          tooltip="SMS حركة"
          onAction={() => void message('sms', true)}
        />
      </ActionsRow>
      {menuAnchor !== null && (
        // Built when opened: a card scrolled into view makes no menu.
        <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)} onClick={stop}>
          {partyMenuEntries(f).map((e) => (
            <MenuTap
              key={e.value}
              data-destructive={e.value === 'delete' ? '' : undefined}
              onClick={() => choose(e.value)}
            >
              {e.label}
            </MenuTap>
          ))}
        </Menu>
      )}
      {dialog?.kind === 'link' && (
        <LinkAccountDialog
          supplier={f.type === 'supplier'}
          leaves={leaves}
          onClose={() => setDialog(null)}
          onSave={(id) => {
            setDialog(null);
            void patch(f.type === 'supplier' ? { payable_account_id: id } : { receivable_account_id: id });
          }}
        />
      )}
      {dialog?.kind === 'category' && (
        <CategoryDialog
          initial={f.category}
          onClose={() => setDialog(null)}
          onSave={(text) => {
            setDialog(null);
            const t = text.trim();
            void patch({ party_type_category: t === '' ? null : t });
          }}
        />
      )}
    </CardRoot>
  );
});

const stop = (e: MouseEvent) => e.stopPropagation();

function LinkAccountDialog({
  supplier,
  leaves,
  onClose,
  onSave,
}: {
  supplier: boolean;
  leaves: readonly JsonMap[];
  onClose: () => void;
  onSave: (id: number) => void;
}) {
  const [picked, setPicked] = useState<number | ''>('');
  const choices = leaves.filter((a) => (coaId(a) ?? 0) >= 1);
  return (
    <Dialog open onClose={onClose} onClick={(e) => e.stopPropagation()} data-testid="party-link-dialog">
      <DialogTitle>{supplier ? 'ربط ذمة مورد (دائن)' : 'ربط ذمة عميل (مدين)'}</DialogTitle>
      <DialogContent>
        <Select<string>
          value={picked === '' ? '' : String(picked)}
          displayEmpty
          onChange={(e) => setPicked(e.target.value === '' ? '' : Number(e.target.value))}
          renderValue={(v) =>
            v === '' ? 'اختر حساباً' : coaDisplayLabel(choices.find((a) => String(coaId(a)) === v) ?? {})
          }
          inputProps={{ 'aria-label': 'اختر حساباً' }}
          sx={{ width: 320, maxWidth: '100%' }}
        >
          {choices.map((a) => (
            <MenuItem key={String(coaId(a))} value={String(coaId(a))} sx={{ minHeight: 40 }}>
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {coaDisplayLabel(a)}
              </Box>
            </MenuItem>
          ))}
        </Select>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 40 }}>
          إلغاء
        </Button>
        <Button
          sx={{ minHeight: 40 }}
          onClick={() => {
            if (picked === '') onClose();
            else onSave(picked);
          }}
        >
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function CategoryDialog({
  initial,
  onClose,
  onSave,
}: {
  initial: string;
  onClose: () => void;
  onSave: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={onClose} onClick={(e) => e.stopPropagation()} data-testid="party-category-dialog">
      <DialogTitle>تصنيف الطرف</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="تصنيف (جملة، بقالة، نقطة بيع…)"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 40 }}>
          إلغاء
        </Button>
        <Button onClick={() => onSave(text)} sx={{ minHeight: 40 }}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}
