/**
 * What a party's card does, held once by the hub for all its cards: the card's round actions
 * (journal entry, invoice, balance and movement messages), its menu (edit, suspend or activate,
 * category, account link, delete) and the menu's dialogs, with the one write they share. A card
 * calls these with its record; the menu and the dialogs open over the hub for that party.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Menu,
  MenuItem,
  Select,
  TextField,
} from '@mui/material';
import { styled } from '@mui/material/styles';
import { Dialog } from '../../core/widgets/layer_modals';
import { doneAnswer, useScreenDataClient, useWriteMutation } from '../../core/data';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { debugLogError } from '../../core/utils/debug_log';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { useRowCallback } from '../../core/widgets/lists/use_row_callback';
import { FadeThroughIn, originOf } from '../../core/widgets/layout/fade_through';
import { openSmsWithText, openWhatsAppWithText } from './party_contact_launcher';
import type { PartyBalanceSnapshot } from './party_balance';
import { showAccountingPartyEditDialog } from './party_edit_dialog';
import { coaDisplayLabel, coaId } from './party_edit_rules';
import {
  NO_ROLE_ACCOUNT_TEXT,
  SMART_INVOICE_ONLY_TEXT,
  partyCardFacts,
  partyInvoiceTarget,
  partyMenuEntries,
  roleAccountId,
  type MessageChannel,
  type PartyMenuValue,
} from './party_hub_rules';
import { buildPartyMessage, type PartyMessageArgs } from './party_messages';
import type { PartyMessageTemplateStore } from './party_message_templates';
import {
  PARTY_HUB_KEY_ROOT,
  partyBalanceKey,
  partyFailureText,
  writeParty,
  type PartyWrite,
} from './parties_api';
import { showPartySnack, showPartyWriteOutcome } from './party_feedback';
import { registeredScreenPage } from './party_screen_parts';
import type { PartyAccount, PartyPatchBody, PartyRecord } from './party_records';

/** The card's actions; each keeps its identity for the hub's life, so a card holding them is not drawn again. */
export interface PartyCardActions {
  /**
   * `anchor` is the element the menu is placed against, and it is held in state until the menu
   * closes.
   */
  openMenu(party: PartyRecord, anchor: HTMLElement): void;
  /**
   * `button` is what the opening animation starts from. A party with no role account gets a snack
   * instead of the form.
   */
  journal(party: PartyRecord, button: HTMLElement): void;
  /**
   * The party's facts decide which screen opens and with which props. With no target the user only
   * gets a message.
   */
  invoice(party: PartyRecord): void;
  /** A balance or movement message, with the balance the card shows (asked anew when it has none yet). */
  message(party: PartyRecord, channel: MessageChannel, movement: boolean): void;
}

/**
 * `onChanged` goes to the edit dialog alone, since the other writes reload through the shared
 * mutation. `leaves` are the accounts offered by the link dialog.
 */
interface PartyCardActionsArgs {
  api: ApiService;
  templateStore: PartyMessageTemplateStore;
  onChanged: () => void;
  leaves: readonly PartyAccount[];
}

/**
 * The one thing open over the hub, or null for nothing. A single value rather than a flag per
 * dialog means the menu and a dialog can't be open together, and each kind carries the party it
 * was opened for.
 */
type Open =
  | { kind: 'menu'; party: PartyRecord; anchor: HTMLElement }
  | { kind: 'link'; party: PartyRecord }
  | { kind: 'category'; party: PartyRecord }
  | null;

/**
 * The selector matches on the attribute being present, whatever its value, so an entry turns red
 * with an empty string and must get undefined to stay plain.
 */
const MenuTap = styled(MenuItem)(({ theme }) => ({
  minHeight: 40,
  '&[data-destructive]': { color: theme.tolvex.scheme.error, marginTop: 8 },
}));

/** The cards' actions and what they open (`layer`, drawn once by the hub beside its cards). */
export function usePartyCardActions({ api, templateStore, onChanged, leaves }: PartyCardActionsArgs): {
  actions: PartyCardActions;
  layer: ReactNode;
} {
  const navigator = useScreenNavigator();
  const session = useNavSession();
  const client = useScreenDataClient();
  const [open, setOpen] = useState<Open>(null);
  // Patch and delete share this one mutation, so both reload everything under the hub's key root
  // and word their failures the same way.
  const write = useWriteMutation({
    write: (w: PartyWrite) => writeParty(api, w),
    reloads: [PARTY_HUB_KEY_ROOT],
    errorText: partyFailureText,
  });

  // Sends only the fields in `body`. A record whose id is null or below 1 is dropped without a
  // message, because there is no row to address. The outcome, good or bad, goes to
  // `showPartyWriteOutcome`, so callers can leave the promise unawaited.
  const patch = async (party: PartyRecord, body: PartyPatchBody) => {
    const id = partyCardFacts(party).id;
    if (id === null || id < 1) return;
    showPartyWriteOutcome(await write.run({ kind: 'patch', id, body }), 'تم التحديث.');
  };

  // Same id rule as `patch`, checked before the question is asked, so the user never confirms a
  // delete that could not be sent.
  const remove = async (party: PartyRecord) => {
    const id = partyCardFacts(party).id;
    if (id === null || id < 1) return;
    const ok = await showTolvexConfirmDialog(
      'هل أنت متأكد؟ قد يفشل الحذف إن وُجدت فواتير مرتبطة.',
      'حذف الطرف',
      {
        confirmLabel: 'حذف',
        destructive: true,
      },
    );
    // Only an explicit true deletes; any other answer counts as a cancel.
    if (ok !== true) return;
    showPartyWriteOutcome(await write.run({ kind: 'delete', id }), 'تم الحذف.');
  };

  // Runs a menu entry for the party the menu was opened on. The writes and the edit dialog are
  // started without waiting for them, as the menu has nothing left to show.
  const choose = (party: PartyRecord, value: PartyMenuValue) => {
    // Closing must come before the switch: 'category' and 'link' set `open` again, and the last
    // set wins. React batches both into one render, so the dialog takes the menu's place directly.
    // Placed after the switch, this line would close the dialog just asked for.
    setOpen(null);
    switch (value) {
      case 'edit':
        if (partyCardFacts(party).id !== null)
          void showAccountingPartyEditDialog({ client, api, onChanged, party });
        return;
      case 'suspend':
        void patch(party, { is_active: false });
        return;
      case 'activate':
        void patch(party, { is_active: true });
        return;
      case 'category':
        setOpen({ kind: 'category', party });
        return;
      case 'link':
        setOpen({ kind: 'link', party });
        return;
      case 'delete':
        void remove(party);
        return;
    }
  };

  const openMenu = useRowCallback((party: PartyRecord, anchor: HTMLElement) =>
    setOpen({ kind: 'menu', party, anchor }),
  );

  const journal = useRowCallback((party: PartyRecord, button: HTMLElement) => {
    // The check comes before anything is pushed, so a party without a role account never reaches
    // the form.
    if (roleAccountId(partyCardFacts(party)) === null) {
      showPartySnack(NO_ROLE_ACCOUNT_TEXT);
      return;
    }
    // The same key picks the page to build and names the screen being pushed, so the two can't
    // drift apart.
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
  });

  const invoice = useRowCallback((party: PartyRecord) => {
    // Null means this party can't be invoiced from here. Otherwise the target names the screen and
    // the props its page is built with.
    const target = partyInvoiceTarget(partyCardFacts(party));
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
  });

  const queries = useScreenDataClient();
  // The message's reads (the balance when the card has none yet, the latest ledger lines) run on
  // the screen's mutation; a failed one sends nothing, as before.
  const compose = useWriteMutation({
    // `doneAnswer` wraps the built message in the answer shape the mutation works with; it comes
    // back below as `built.data`.
    write: (args: PartyMessageArgs) => doneAnswer(buildPartyMessage(args)),
  });
  // Builds the text first and opens the messaging app after it. The async body is wrapped in
  // `void` so that the action itself returns nothing to the card.
  const message = useRowCallback(
    (party: PartyRecord, channel: MessageChannel, movement: boolean) =>
      void (async () => {
        const id = partyCardFacts(party).id;
        // Reads the cache without starting a request. An id that is null or below 1 has no balance
        // entry to look up, and a missing entry becomes a null snapshot below, which leaves the
        // balance to be fetched while the message is built.
        const shown =
          id !== null && id >= 1
            ? queries.getQueryData<PartyBalanceSnapshot>(partyBalanceKey(id))
            : undefined;
        const built = await compose.run({
          api,
          store: templateStore,
          party,
          snapshot: shown ?? null,
          channel,
          movement,
        });
        // Anything but 'done' stops here, so no chat opens with a missing text. Only a real
        // failure is logged.
        if (built.kind !== 'done') {
          if (built.kind === 'failed') debugLogError('party message: ', built.error);
          return;
        }
        const { phone, text } = built.data;
        // The launchers' true or false is not needed here, because they show their own snack bar
        // when nothing opens.
        if (channel === 'whatsapp') await openWhatsAppWithText(phone, text);
        else await openSmsWithText(phone, text);
      })(),
  );

  // The object is the same one for as long as the four callbacks are, so passing it down as a prop
  // does not by itself make a card render again.
  const actions = useMemo(
    () => ({ openMenu, journal, invoice, message }),
    [openMenu, journal, invoice, message],
  );

  // Worked out once per render for whichever of the three is open; null while nothing is.
  const f = open ? partyCardFacts(open.party) : null;
  const layer = (
    <>
      {open?.kind === 'menu' && f && (
        <Menu anchorEl={open.anchor} open onClose={() => setOpen(null)}>
          {partyMenuEntries(f).map((e) => (
            <MenuTap
              key={e.value}
              data-destructive={e.value === 'delete' ? '' : undefined}
              onClick={() => choose(open.party, e.value)}
            >
              {e.label}
            </MenuTap>
          ))}
        </Menu>
      )}
      {open?.kind === 'link' && f && (
        <LinkAccountDialog
          supplier={f.type === 'supplier'}
          leaves={leaves}
          onClose={() => setOpen(null)}
          onSave={(id) => {
            // Closes at once instead of waiting for the server; the result is told by the snack
            // bar that `patch` triggers.
            setOpen(null);
            // The party's type picks the field: account 57 saved for a supplier sends
            // `payable_account_id: 57`, and for any other type `receivable_account_id: 57`. The
            // other field is not sent.
            void patch(
              open.party,
              f.type === 'supplier' ? { payable_account_id: id } : { receivable_account_id: id },
            );
          }}
        />
      )}
      {open?.kind === 'category' && f && (
        <CategoryDialog
          initial={f.category}
          onClose={() => setOpen(null)}
          onSave={(text) => {
            setOpen(null);
            // A category of spaces only, such as '   ', trims to '' and is sent as null, which
            // clears it rather than storing a blank.
            const t = text.trim();
            void patch(open.party, { party_type_category: t === '' ? null : t });
          }}
        />
      )}
    </>
  );
  return { actions, layer };
}

/** An account's label; none for no account. */
const accountLabelOf = (a: PartyAccount | undefined) => (a ? coaDisplayLabel(a) : '');

/**
 * Mounted only while the link is being made, so each opening starts with no account picked. The
 * party's current account is not preselected.
 */
function LinkAccountDialog({
  supplier,
  leaves,
  onClose,
  onSave,
}: {
  supplier: boolean;
  leaves: readonly PartyAccount[];
  onClose: () => void;
  onSave: (id: number) => void;
}) {
  // The picked account's id, or '' for none. The select works with strings, so id 12 is shown as
  // '12' and turned back into 12 on change.
  const [picked, setPicked] = useState<number | ''>('');
  // An account with no id counts as 0 and is left out along with ids below 1, so every choice can
  // be saved.
  const choices = leaves.filter((a) => (coaId(a) ?? 0) >= 1);
  return (
    <Dialog open onClose={onClose} data-testid="party-link-dialog">
      <DialogTitle>{supplier ? 'ربط ذمة مورد (دائن)' : 'ربط ذمة عميل (مدين)'}</DialogTitle>
      <DialogContent>
        <Select<string>
          value={picked === '' ? '' : String(picked)}
          displayEmpty
          onChange={(e) => setPicked(e.target.value === '' ? '' : Number(e.target.value))}
          renderValue={(v) =>
            v === '' ? 'اختر حساباً' : accountLabelOf(choices.find((a) => String(coaId(a)) === v))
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
            // Saving without a pick is the same as cancelling: nothing is written.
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

/**
 * Edits stay in the dialog until saved. The raw text is handed back, and the caller trims it and
 * decides what blank means.
 */
function CategoryDialog({
  initial,
  onClose,
  onSave,
}: {
  initial: string;
  onClose: () => void;
  onSave: (text: string) => void;
}) {
  // `initial` is read on mount only. That is enough because the dialog is mounted afresh for each
  // opening.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={onClose} data-testid="party-category-dialog">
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
