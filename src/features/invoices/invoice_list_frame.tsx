/**
 * The frame of an invoice list (purchase or sales): the app bar with its refresh, the spinner of a
 * first load, the pulled and windowed list of cards under its error line and empty text, the add
 * button (in the list when embedded, floating otherwise) and the keys F5 (reload) and F1 (add).
 * Also the party a host hands over, which both lists read alike.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, Fab, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { CircleAlert, Plus } from 'lucide-react';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { WindowedList } from '../../core/widgets/lists/windowed_list';
import { useFirstRowsDeferred } from '../../core/widgets/lists/use_first_rows_deferred';
import { useFocusOnOpen } from '../../core/widgets/focus_on_open';
import { InvoiceCardsArea } from './invoice_cards';
import type { PartyHandOver } from './invoice_records';

/** The party a host hands over: by id and name, or as one { id, name } record. */
export function handedOverParty(
  party: PartyHandOver | null | undefined,
  id: number | null | undefined,
  name: string | null | undefined,
): { id: number | null; name: string | null } {
  // Hosts pass their props as read from a screen entry: the checks hold whatever came.
  const rawId: unknown = id ?? party?.id;
  const rawName: unknown = name ?? party?.name;
  return {
    id: typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : null,
    name: typeof rawName === 'string' ? rawName : null,
  };
}

/** Opens the create page once, after the first load, when a party was handed over. */
export function useOpenOnceForParty(
  loaded: boolean,
  party: { id: number | null; name: string | null },
  open: () => void,
): void {
  const opened = useRef(false);
  useEffect(() => {
    if (!loaded || opened.current) return;
    if (party.id === null && (party.name === null || party.name.trim() === '')) return;
    opened.current = true;
    open();
  }, [loaded, party.id, party.name, open]);
}

export function InvoiceListFrame<T>({
  testId,
  title,
  refreshHint,
  embedded,
  source,
  items,
  onReload,
  renderItem,
  estimateRowHeight,
  empty,
  addLabel,
  fabLabel,
  onAdd,
  addOnF1 = false,
  children,
}: {
  /** The list's name: "-screen", "-list", "-error" and "-empty" follow it in the test ids. */
  testId: string;
  title: string;
  /** The refresh button's hint. */
  refreshHint: string;
  embedded: boolean;
  source: { fetching: boolean; errorText: string | null };
  items: readonly T[];
  onReload: () => Promise<void>;
  renderItem: (row: T) => ReactNode;
  estimateRowHeight: number;
  /** What an answered list without a row shows. */
  empty: ReactNode;
  /** The add button's text in an embedded list; `fabLabel` that of the floating one. */
  addLabel: string;
  fabLabel: string;
  onAdd: () => void;
  /** Whether F1 adds too. */
  addOnF1?: boolean;
  /** The pages and dialogs the list opens. */
  children?: ReactNode;
}) {
  const root = useRef<HTMLDivElement | null>(null);
  // The first cards are drawn in React's background rendering; the loading view stays until they are.
  const drawn = useFirstRowsDeferred(items);
  const waiting = drawn.length === 0 && (source.fetching || items.length > 0);
  useFocusOnOpen(root);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'F5') {
      e.preventDefault();
      if (!source.fetching) void onReload();
    } else if (e.key === 'F1' && addOnF1) {
      e.preventDefault();
      onAdd();
    }
  };

  const header = (
    <>
      {embedded && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '8px' }}>
          <Button variant="contained" startIcon={<Plus size={18} />} onClick={onAdd} sx={{ minHeight: 44 }}>
            {addLabel}
          </Button>
        </Box>
      )}
      {source.errorText !== null && (
        <Box
          role="alert"
          data-testid={`${testId}-error`}
          sx={(t) => ({
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            p: '12px',
            borderRadius: '12px',
            bgcolor: alpha(t.palette.error.main, 0.12),
            color: t.palette.error.dark,
          })}
        >
          <CircleAlert size={20} aria-hidden />
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{source.errorText}</Typography>
        </Box>
      )}
      {!waiting && drawn.length === 0 && (
        <Box data-testid={`${testId}-empty`} sx={{ textAlign: 'center', py: '48px' }}>
          {empty}
        </Box>
      )}
    </>
  );

  return (
    <ScreenFrame
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      testId={`${testId}-screen`}
      sx={{ outline: 'none' }}
      appBar={
        embedded ? undefined : (
          <ScreenAppBar
            title={title}
            actions={
              <Tooltip title={refreshHint}>
                <span>
                  <AppBarRefreshButton busy={source.fetching} onRefresh={() => void onReload()} />
                </span>
              </Tooltip>
            }
          />
        )
      }
      floating={
        embedded ? undefined : (
          <Fab variant="extended" color="primary" onClick={onAdd} sx={{ minHeight: 48, gap: '6px' }}>
            <Plus size={20} />
            {fabLabel}
          </Fab>
        )
      }
    >
      {waiting && source.errorText === null ? (
        <ScreenLoadingView />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={onReload}>
            <InvoiceCardsArea>
              <WindowedList
                items={drawn}
                renderItem={renderItem}
                header={header}
                estimateRowHeight={estimateRowHeight}
                gap={8}
                sx={{ p: '12px' }}
                data-testid={`${testId}-list`}
              />
            </InvoiceCardsArea>
          </PullToRefresh>
        </Box>
      )}
      {children}
    </ScreenFrame>
  );
}
