/**
 * The detail of one User Manager card as a modal bottom sheet (opens at 72 %
 * of the screen's height, dragged between 35 % and 94 %), its five sections
 * and the sorted, collapsible view of the raw import data; the two chips.
 */
import { useCallback, useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  alpha,
} from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { ChevronDown, X } from 'lucide-react';
import { LtrText, LtrToken } from '../../../core/widgets/text/ltr_text';

import {
  umCardDetailSections,
  umLineShown,
  umRawEntries,
  umRawImportOf,
  str,
  type UmCard,
  type UmRawEntry,
} from './um_card_format';

/** A value without Arabic letters reads left to right as a whole; mixed text isolates its tokens. */
function DirectedValue({ text }: { text: string }) {
  return /[\u0600-\u06FF]/.test(text) ? <LtrText>{text}</LtrText> : <LtrToken>{text}</LtrToken>;
}

const UM_SHEET_OPEN = 0.72;
const UM_SHEET_MIN = 0.35;
const UM_SHEET_MAX = 0.94;

/** A sheet height fraction held within the draggable range. */
export function umClampSheet(fraction: number): number {
  return Math.min(UM_SHEET_MAX, Math.max(UM_SHEET_MIN, fraction));
}

/** One labelled line; left out when `hideIfDash` and the value is empty or "—". */
function rowLine(label: string, value: string, hideIfDash = true): ReactNode {
  if (!umLineShown({ label, value, hideIfDash })) return null;
  return (
    <Box key={label} data-testid="um-detail-line" sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
      <Typography sx={{ width: 128, flexShrink: 0, fontSize: '0.85rem' }} color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ flex: 1, fontSize: '0.95rem', fontWeight: 500, overflowWrap: 'anywhere' }}>
        <DirectedValue text={value === '' ? '—' : value} />
      </Typography>
    </Box>
  );
}

function rawLeafRow(key: string, text: string): ReactNode {
  return (
    <Box key={key} data-testid="um-raw-leaf" sx={{ display: 'flex', alignItems: 'flex-start', py: 0.25 }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: '0.75rem', fontWeight: 600 }}>{key}</Typography>
      <Typography sx={{ flex: 1, fontSize: '0.8rem', userSelect: 'text', overflowWrap: 'anywhere' }}>
        <DirectedValue text={text} />
      </Typography>
    </Box>
  );
}

function RawEntries({ entries }: { entries: UmRawEntry[] }) {
  return (
    <>
      {entries.map((e) =>
        e.kind === 'leaf' ? (
          rawLeafRow(e.key, e.text)
        ) : (
          <Accordion
            key={e.key}
            disableGutters
            elevation={0}
            data-testid="um-raw-panel"
            data-indent={e.indent}
            sx={{
              mr: `${e.indent}px`,
              my: 0.5,
              borderRadius: '8px',
              bgcolor: (t) => alpha(t.palette.primary.main, 0.05),
              '&:before': { display: 'none' },
            }}
          >
            <AccordionSummary expandIcon={<ChevronDown size={16} />}>
              <Typography sx={{ fontSize: '0.8rem', fontWeight: 600 }}>{e.key}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <RawEntries entries={e.children} />
            </AccordionDetails>
          </Accordion>
        ),
      )}
    </>
  );
}

/** The content of the sheet. */
/** Touch handlers of the sheet's list: dragging it also drags the sheet. */
interface ListDrag {
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: () => void;
}

function UmCardDetailBody({
  card,
  onClose,
  listDrag,
}: {
  card: UmCard;
  onClose: () => void;
  listDrag?: ListDrag;
}) {
  const raw = umRawImportOf(card);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: '1.25rem', fontWeight: 800 }}
          data-testid="um-detail-title"
        >
          {str('username_normalized', card)}
        </Typography>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={onClose}>
            <X size={20} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{ overflowY: 'auto', flex: 1, px: 2, pb: 3, overscrollBehaviorY: 'contain' }}
        data-testid="um-detail-scroll"
        onTouchStart={listDrag?.onTouchStart}
        onTouchMove={listDrag?.onTouchMove}
        onTouchEnd={listDrag?.onTouchEnd}
        onTouchCancel={listDrag?.onTouchEnd}
      >
        {umCardDetailSections(card).map((s) => (
          <Box key={s.title} sx={{ mb: 1.5 }}>
            <Typography color="primary" sx={{ fontWeight: 700, mb: 0.5 }}>
              {s.title}
            </Typography>
            {s.lines.map((l) => rowLine(l.label, l.value, l.hideIfDash))}
          </Box>
        ))}
        {raw && (
          <Accordion
            disableGutters
            elevation={0}
            sx={{ '&:before': { display: 'none' } }}
            data-testid="um-raw-section"
          >
            <AccordionSummary expandIcon={<ChevronDown size={18} />}>
              <Box>
                <Typography sx={{ fontWeight: 700 }}>بيانات إضافية من الراوتر</Typography>
                <Typography variant="caption" color="text.secondary">
                  حقول منظمة (للمراجعة التقنية)
                </Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              <RawEntries entries={umRawEntries(raw, 0)} />
            </AccordionDetails>
          </Accordion>
        )}
      </Box>
    </Box>
  );
}

/** The sheet around the body, with its drag handle. */
export function UmCardDetailSheet({
  card,
  open,
  onClose,
}: {
  card: UmCard;
  open: boolean;
  onClose: () => void;
}) {
  const [fraction, setFraction] = useState(UM_SHEET_OPEN);
  const drag = useRef<{ y: number; f: number } | null>(null);
  const down = (e: PointerEvent) => {
    drag.current = { y: e.clientY, f: fraction };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (!drag.current) return;
    const h = window.innerHeight || 1;
    setFraction(umClampSheet(drag.current.f + (drag.current.y - e.clientY) / h));
  };
  const up = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    // Dragged well below the smallest height: the sheet closes, as a modal sheet does.
    if (start && (e.clientY - start.y) / (window.innerHeight || 1) > start.f - UM_SHEET_MIN + 0.1) onClose();
  };
  // The list drags the sheet: up until the sheet is at its tallest, down once the list is at its top.
  const touch = useRef<{ y: number; f: number; closeAt: number } | null>(null);
  const listDrag: ListDrag = {
    onTouchStart: (e) => {
      touch.current = { y: e.touches[0].clientY, f: fraction, closeAt: 0 };
    },
    onTouchMove: (e) => {
      const t = touch.current;
      if (!t) return;
      const list = e.currentTarget as HTMLElement;
      const dy = e.touches[0].clientY - t.y;
      const h = window.innerHeight || 1;
      const wanted = t.f - dy / h;
      if ((dy < 0 && fraction < UM_SHEET_MAX) || (dy > 0 && list.scrollTop <= 0)) {
        setFraction(umClampSheet(wanted));
        t.closeAt = wanted < UM_SHEET_MIN - 0.1 ? 1 : 0;
      }
    },
    onTouchEnd: () => {
      const t = touch.current;
      touch.current = null;
      if (t?.closeAt) onClose();
    },
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'data-testid': 'um-card-detail-sheet',
          'data-fraction': String(Math.round(fraction * 100)),
          sx: {
            height: `${Math.round(fraction * 100)}dvh`,
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
        } as object,
      }}
    >
      <Stack
        sx={{ alignItems: 'center', py: 1, cursor: 'grab', touchAction: 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        data-testid="um-sheet-handle"
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Stack>
      <UmCardDetailBody card={card} onClose={onClose} listDrag={listDrag} />
    </Drawer>
  );
}

/**
 * The card detail sheet of a page: `_showUmCardDetailSheet(card)` opens the
 * detail of one card over the page and completes when the sheet is closed;
 * the page places `sheet` in its tree. The sheet reads the map it is given
 * and never changes it.
 */
export function useUmCardDetailSheet(): {
  _showUmCardDetailSheet: (card: UmCard) => Promise<void>;
  sheet: ReactNode;
} {
  const [shown, setShown] = useState<{ card: UmCard; open: boolean; done: () => void } | null>(null);
  const show = useCallback(
    (card: UmCard) =>
      new Promise<void>((resolve) => {
        setShown({ card, open: true, done: resolve });
      }),
    [],
  );
  const close = useCallback(() => {
    setShown((s) => {
      if (!s || !s.open) return s;
      s.done();
      return { ...s, open: false };
    });
  }, []);
  const sheet = shown ? (
    <UmCardDetailSheet
      key={String(shown.card.id ?? '')}
      card={shown.card}
      open={shown.open}
      onClose={close}
    />
  ) : null;
  return { _showUmCardDetailSheet: show, sheet };
}
