/**
 * One party's card in the hub: icon, name, phone, balance with its label and as-of line, six round
 * actions (journal entry, invoice, WhatsApp and SMS balance and movement messages) and the menu
 * (edit, suspend or activate, category, account link, delete). A tap elsewhere opens the party's sheet.
 * The card is plain markup on the classes of `PartyCardStyles` (drawn once by the hub) and holds
 * no hook: what its buttons do, their menu and dialogs and their hints belong to the hub, so a card
 * scrolled into view mounts only its own elements.
 */
import { memo, type MouseEvent } from 'react';
import { GlobalStyles } from '@mui/material';
import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';
import { pressedShade } from '../../core/theme/pressed_shade';
import { PartyButtonIcons, partyIconClass, type PartyButtonIcon } from './party_card_icons';
import { LtrText } from '../../core/widgets/text/ltr_text';
import type { PartyBalanceSnapshot } from './party_balance';
import { PartyBalanceSnapshot as Snapshot } from './party_balance';
import {
  BALANCE_NEGATIVE_COLOR,
  BALANCE_POSITIVE_COLOR,
  AS_OF_PREFIX,
  localMinuteText,
  partyBalanceLabel,
  partyBalanceText,
  partyBalanceTone,
  partyCardFacts,
  partyHubIconFor,
} from './party_hub_rules';
import type { PartyRecord } from './party_records';
import type { PartyCardActions } from './party_card_actions';
import { PARTY_ICON_SVGS } from './party_screen_parts';

const C = 'party-card';

function cardStyles(theme: Theme) {
  const muted = theme.tolvex.scheme.onSurfaceVariant ?? theme.palette.text.secondary;
  const text = { ...theme.typography.body1, margin: 0 };
  const pressed = pressedShade(theme.palette.action.hover);
  const button = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 40,
    height: 40,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    cursor: 'pointer',
    font: 'inherit',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:focus-visible': { outline: `2px solid ${theme.tolvex.scheme.primary}`, outlineOffset: 2 },
  };
  const overlay = alpha('#fff', getOverlayAlpha(1));
  return {
    [`.${C}`]: {
      padding: 14,
      borderRadius: 12,
      cursor: 'default',
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      boxShadow: theme.shadows[1],
      backgroundImage: theme.palette.mode === 'dark' ? `linear-gradient(${overlay}, ${overlay})` : undefined,
      '&[data-opens]': { cursor: 'pointer' },
    },
    [`.${C}-head`]: { display: 'flex', gap: 10, alignItems: 'flex-start' },
    [`.${C}-icon`]: { color: theme.tolvex.scheme.primary, paddingTop: 4 },
    [`.${C}-names`]: { flex: 1, minWidth: 0 },
    [`.${C}-name`]: {
      ...text,
      fontSize: 16,
      fontWeight: 700,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    [`.${C}-muted`]: { ...text, fontSize: 13, color: muted },
    [`.${C}-label`]: { marginTop: 8 },
    [`.${C}-as-of`]: { fontSize: 12 },
    [`.${C}-balance`]: {
      ...text,
      fontSize: 22,
      fontWeight: 800,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      color: muted,
      '&[data-tone="positive"]': { color: BALANCE_POSITIVE_COLOR },
      '&[data-tone="negative"]': { color: BALANCE_NEGATIVE_COLOR },
    },
    [`.${C}-actions`]: { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 },
    [`.${C}-round`]: {
      ...button,
      backgroundColor: theme.tolvex.scheme.surfaceContainerHighest ?? theme.palette.action.hover,
      color: theme.tolvex.scheme.primary,
      ...pressed,
    },
    [`.${C}-more`]: {
      ...button,
      backgroundColor: 'transparent',
      color: theme.palette.action.active,
      ...pressed,
    },
  };
}

/** The cards' classes, made once for the hub: a card drawn on a scroll step resolves no style. */
export function PartyCardStyles() {
  return (
    <>
      <GlobalStyles styles={cardStyles} />
      <PartyButtonIcons />
    </>
  );
}

/** A small round action button: 40 px, its icon painted by its class, named by its hint (shown by the list's shared hint). */
function RoundAction({
  icon,
  hint,
  onAction,
}: {
  icon: PartyButtonIcon;
  hint: string;
  onAction: (button: HTMLElement) => void;
}) {
  return (
    <button
      type="button"
      className={`${C}-round ${partyIconClass(icon)}`}
      aria-label={hint}
      data-hint={hint}
      onClick={(e) => {
        e.stopPropagation();
        onAction(e.currentTarget);
      }}
    />
  );
}

export interface PartyDashboardCardProps {
  party: PartyRecord;
  snapshot: PartyBalanceSnapshot | null;
  /** The hub's actions, the same for every card. */
  actions: PartyCardActions;
  /** Opens the party's sheet; the hub's own handler, the same for every card. */
  onOpenLedger: (party: PartyRecord) => void;
  currency: string | null;
}

type CardPartProps = Pick<PartyDashboardCardProps, 'party' | 'actions'>;

/** Icon, name, phone and the menu's button: drawn with the record, not with its balance. */
const CardHead = memo(function CardHead({ party, actions }: CardPartProps) {
  const f = partyCardFacts(party);
  const icon = partyHubIconFor(f.category, f.type);
  const Icon = PARTY_ICON_SVGS[icon.name];
  return (
    <div className={`${C}-head`}>
      <div className={`${C}-icon`} data-testid="party-icon" data-icon={icon.name}>
        <Icon size={26} aria-hidden />
      </div>
      <div className={`${C}-names`}>
        <h2 className={`${C}-name`} data-testid="party-name">
          {f.name}
        </h2>
        {f.phone !== '' && (
          <p className={`${C}-muted`} data-testid="party-phone">
            <LtrText>{f.phone}</LtrText>
          </p>
        )}
      </div>
      <button
        type="button"
        className={`${C}-more ${partyIconClass('more')}`}
        aria-label="المزيد"
        data-hint="المزيد"
        onClick={(e) => {
          e.stopPropagation();
          actions.openMenu(party, e.currentTarget);
        }}
      />
    </div>
  );
});

/** The six round actions: drawn with the record, not with its balance. */
const CardActions = memo(function CardActions({ party, actions }: CardPartProps) {
  const supplier = party.type === 'supplier';
  const message = (channel: 'whatsapp' | 'sms', movement: boolean) => () =>
    actions.message(party, channel, movement);
  return (
    <div className={`${C}-actions`} onClick={stop}>
      <RoundAction icon="journal" hint="قيد" onAction={(b) => actions.journal(party, b)} />
      <RoundAction
        icon="invoice"
        hint={supplier ? 'فاتورة مشتريات' : 'فاتورة مبيعات'}
        onAction={() => actions.invoice(party)}
      />
      <RoundAction icon="wa-balance" hint="واتساب (رصيد)" onAction={message('whatsapp', false)} />
      <RoundAction icon="sms-balance" hint="SMS رصيد" onAction={message('sms', false)} />
      <RoundAction icon="wa-movement" hint="واتساب (حركة)" onAction={message('whatsapp', true)} />
      <RoundAction icon="sms-movement" hint="SMS حركة" onAction={message('sms', true)} />
    </div>
  );
});

/**
 * A party's card, drawn again only when its record, its balance or the hub's shared values change;
 * a balance that comes draws its lines alone.
 */
export const PartyDashboardCard = memo(function PartyDashboardCard({
  party,
  snapshot,
  actions,
  onOpenLedger,
  currency,
}: PartyDashboardCardProps) {
  const id = party.id;
  const type = party.type ?? '';
  const amount = snapshot ? Snapshot.primaryDisplayForPartyType(snapshot, type) : 0;
  const tone = partyBalanceTone(amount);

  return (
    <div
      className={C}
      data-testid="party-card"
      data-party-id={id ?? ''}
      data-opens={id !== null && id >= 1 ? '' : undefined}
      onClick={() => onOpenLedger(party)}
    >
      <CardHead party={party} actions={actions} />
      <p className={`${C}-muted ${C}-label`} data-testid="party-balance-label">
        {partyBalanceLabel(type)}
      </p>
      <p className={`${C}-balance`} data-testid="party-balance" data-tone={snapshot ? tone : 'none'}>
        <LtrText>{partyBalanceText(snapshot, type, currency)}</LtrText>
      </p>
      {snapshot?.asOf && (
        <p className={`${C}-muted ${C}-as-of`} data-testid="party-as-of">
          {AS_OF_PREFIX}
          <LtrText>{localMinuteText(snapshot.asOf)}</LtrText>
        </p>
      )}
      <CardActions party={party} actions={actions} />
    </div>
  );
});

const stop = (e: MouseEvent) => e.stopPropagation();
