/**
 * The accounting audit log ("سجل المراجعة المحاسبية"), read only: the changes the server recorded
 * on the company settings and other accounting records, each with who made it, when, and the
 * record before and after. The server decides what is recorded and in which order; the page
 * asks for the latest 200 and lists them as they come.
 */
import { useState } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AccountingSetupFrame } from '../shared/accounting_setup_frame';
import { ChevronDown, History } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import type { AuditEvent } from './accounting_setup_records';
import { AppDesignSystem } from '../../../core/widgets/app_design_system';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { eventIdLine, eventSubtitle, eventTitle, shortJson } from './accounting_audit_events_rules';
import { useAuditEventsSetup } from '../home/accounting_screen_setups';

const AUDIT_EVENTS_TITLE = 'سجل المراجعة المحاسبية';
/**
 * Exported like the empty text below, so the screen's test compares with the same wording.
 */
export const AUDIT_EVENTS_INTRO =
  'يوثّق التعديلات على إعدادات الشركة وغيرها من الكيانات عندما يدعم المحرك التسجيل.';
export const NO_AUDIT_EVENTS_TEXT = 'لا أحداث مسجلة حتى الآن.';

/**
 * Shows one event as an accordion whose open state belongs to the screen, so the state does not
 * depend on this card staying mounted. The details are unmounted while closed, which keeps long
 * before and after texts out of the DOM. Their `shortJson` calls still run on each render, as the
 * children are built before the accordion decides whether to mount them.
 */
function EventCard({ event, open, onToggle }: { event: AuditEvent; open: boolean; onToggle: () => void }) {
  const t = useTheme();
  // Null means the event has no id, and the whole line is then left out instead of showing a label
  // without a value.
  const idLine = eventIdLine(event);
  // `pre-wrap` keeps the line breaks of a JSON text sent as is, and `anywhere` lets a long
  // unbroken run wrap inside the card. `as const` keeps the literal types that `sx` expects.
  const body = {
    fontSize: 11,
    userSelect: 'text',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  } as const;
  return (
    <Accordion
      data-testid="audit-event"
      expanded={open}
      onChange={onToggle}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: '12px', '&:before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ChevronDown size={20} />} sx={{ minHeight: 56 }}>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', minWidth: 0 }}>
          <History size={22} color={t.tolvex.scheme.primary} aria-hidden style={{ flexShrink: 0 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
              <LtrText>{eventTitle(event)}</LtrText>
            </Typography>
            <Typography sx={AppDesignSystem.bodySmall(t)}>
              <LtrText>{eventSubtitle(event)}</LtrText>
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {idLine !== null && (
          <Typography sx={{ fontSize: 13 }}>
            <LtrText>{idLine}</LtrText>
          </Typography>
        )}
        <Typography sx={AppDesignSystem.titleSmall(t)}>قبل:</Typography>
        <Typography data-testid="audit-before" dir="auto" sx={body}>
          {shortJson(event.before_json)}
        </Typography>
        <Typography sx={AppDesignSystem.titleSmall(t)}>بعد:</Typography>
        <Typography data-testid="audit-after" dir="auto" sx={body}>
          {shortJson(event.after_json)}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

interface AccountingAuditEventsScreenProps {
  api: ApiService;
}

/**
 * Lists the events the set-up hook holds and remembers which cards are open. Events are told apart
 * by their index in the list, so an index means something only together with the array it was
 * taken from; `opened` therefore stores both.
 */
export function AccountingAuditEventsScreen({ api }: AccountingAuditEventsScreenProps) {
  const t = useTheme();
  // The hook must hand back the same `events` array until the list really changes. A fresh array
  // on every render would make the comparison below fail each time, and no card would stay open.
  const setup = useAuditEventsSetup(api);
  // Opened cards by place; a reload closes them all (the list may have changed).
  const [opened, setOpened] = useState<{ events: AuditEvent[]; at: ReadonlySet<number> }>({
    events: [],
    at: new Set(),
  });
  // Compares the arrays by reference. With cards 0 and 2 open, a reload that brings a new array
  // yields an empty set in that same render, without an effect to reset the state. The old indexes
  // stay stored but unused until the next toggle replaces them.
  const openAt = opened.events === setup.events ? opened.at : new Set<number>();
  // Starts from `openAt` rather than `opened.at`, so indexes left over from an earlier list are
  // not carried into the new one.
  const toggle = (i: number) => {
    // Copied because the stored set is state and must not be changed in place. From {0, 2},
    // toggling 2 gives {0} and toggling 1 gives {0, 1, 2}.
    const next = new Set(openAt);
    if (next.has(i)) next.delete(i);
    else next.add(i);
    // The set is saved with the array it belongs to; without that pairing the next render would
    // treat it as outdated.
    setOpened({ events: setup.events, at: next });
  };

  return (
    <AccountingSetupFrame
      testId="accounting-audit-events"
      title={AUDIT_EVENTS_TITLE}
      setup={setup}
      gap="12px"
    >
      <Typography sx={AppDesignSystem.bodySmall(t)}>{AUDIT_EVENTS_INTRO}</Typography>
      {setup.events.length === 0 ? (
        <Typography sx={{ ...AppDesignSystem.bodyMedium(t), textAlign: 'center', py: '24px' }}>
          {NO_AUDIT_EVENTS_TEXT}
        </Typography>
      ) : (
        <PageWindowedRows
          data-testid="audit-events"
          items={setup.events}
          estimateHeight={72}
          gap={8}
          renderRow={(e, i) => <EventCard event={e} open={openAt.has(i)} onToggle={() => toggle(i)} />}
        />
      )}
    </AccountingSetupFrame>
  );
}

export default AccountingAuditEventsScreen;
