/**
 * The parts both invoice lists draw their cards with. The cards are plain elements styled by
 * classes made once for the list (not per card), and their buttons' hints come from one tooltip for
 * the list: a card drawn as the list scrolls, or with the first answer, resolves no style, runs no
 * style hook and mounts no tooltip of its own.
 */
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { alpha, styled } from '@mui/material/styles';
import { plainIconButton } from '../../core/theme/plain_icon_button';
import { SharedHints } from '../../core/widgets/text/shared_hints';
import { cardFill, cardShadow } from '../../core/widgets/shared_widgets';

/** The box holding the cards: their classes, and the one hint of their buttons. */
export const InvoiceCardsArea = styled(SharedHints)(({ theme }) => {
  const primary = theme.palette.primary.main;
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    '& .invoice-card': {
      borderRadius: 12,
      overflow: 'hidden',
      boxShadow: cardShadow(theme),
      backgroundColor: cardFill(theme),
      padding: 12,
      textAlign: 'start',
    },
    '& .invoice-card-open': { cursor: 'pointer', outline: 'none' },
    '& .invoice-card-head': { display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 },
    '& .invoice-card-badge': {
      width: 40,
      height: 40,
      borderRadius: 10,
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: alpha(primary, 0.14),
      color: primary,
    },
    '& .invoice-card-icon': { flexShrink: 0, color: primary },
    '& .invoice-card-text': { flex: 1, minWidth: 0 },
    '& .invoice-card-title, & .invoice-card-sub': { ...theme.typography.body1, margin: 0 },
    '& .invoice-card-title': { fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' },
    '& .invoice-card-sub': { fontSize: 13, color: theme.palette.text.secondary },
    '& .invoice-card-end': { flexShrink: 0, color: theme.palette.text.secondary },
    '& .invoice-card-action': plainIconButton(theme),
    '& .invoice-card-approve': { backgroundColor: alpha(primary, 0.12) },
    '& .invoice-card-danger': { color: theme.palette.error.main },
    // The delete button keeps its gap before the chevron.
    '& .invoice-card-danger + .invoice-card-end': { marginInlineStart: 8 },
    '& .invoice-card-chips': { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 },
    '& .invoice-chip': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: 4,
      padding: '2px 8px',
      borderRadius: 8,
      fontSize: 12,
      fontWeight: 500,
      color: theme.palette.text.secondary,
      backgroundColor: alpha(theme.palette.text.primary, 0.05),
      border: `1px solid ${alpha(theme.palette.divider, 0.4)}`,
    },
    '& .invoice-chip-strong': { fontWeight: 600, color: primary, backgroundColor: alpha(primary, 0.12) },
  };
});

/** One fact of an invoice's card (its date, amount, status…), the amount emphasised. */
export function DocMetaChip({
  icon,
  label,
  emphasised = false,
}: {
  icon: ReactNode;
  label: string;
  emphasised?: boolean;
}) {
  return (
    <span className={emphasised ? 'invoice-chip invoice-chip-strong' : 'invoice-chip'}>
      {icon}
      <span dir="auto">{label}</span>
    </span>
  );
}

/** A card's round icon button, its hint the same text as its name. */
export function CardAction({
  label,
  tone,
  onClick,
  onKeyDown,
  children,
}: {
  label: string;
  tone?: 'approve' | 'danger';
  onClick: (e: MouseEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={tone === undefined ? 'invoice-card-action' : `invoice-card-action invoice-card-${tone}`}
      aria-label={label}
      data-hint={label}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </button>
  );
}
