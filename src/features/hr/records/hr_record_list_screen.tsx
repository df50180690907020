/**
 * The frame of the HR record lists (work sites, task templates): one query for
 * the rows, a windowed list of cards with edit and delete, and the record's
 * dialog. A refused or failed save keeps the dialog open with its text and what
 * was typed; a delete asks first.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useScreenQuery, useWriteMutation, type WriteAnswer } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import type { ApiService } from '../../../core/network/api_service';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import {
  HrAddButton,
  HrCardTitleRow,
  HrInactiveMark,
  HrPage,
  showHrSaveOutcome,
} from '../shared/hr_screen_parts';

/** What every record of these lists holds: its id, its name (the card's title) and its flag. */
interface HrListRecord {
  readonly id: number | null;
  readonly name: string | null;
  readonly is_active: boolean;
}

/** What a record's dialog is given: the record (null for a new one) and the save's state. */
export interface HrRecordDialogProps<R, B> {
  record: R | null;
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  onSave: (body: B) => void;
}

interface HrRecordListScreenProps<R extends HrListRecord, B> {
  api: ApiService;
  title: string;
  addLabel: string;
  /** The delete question: its text and its title. */
  deleteQuestion: { text: string; title: string };
  /** Test ids: the page, the screen state, the list and each card. */
  testIds: { page: string; state: string; list: string; card: string };
  queryKey: readonly unknown[];
  load: (api: ApiService, signal: AbortSignal) => Promise<R[]>;
  save: (api: ApiService, id: number | null, body: B) => Promise<WriteAnswer<null>>;
  remove: (api: ApiService, id: number) => Promise<WriteAnswer<null>>;
  /** The card's lines under its title row. */
  cardLines: (record: R) => ReactNode;
  Dialog: ComponentType<HrRecordDialogProps<R, B>>;
}

type Editing<R> = { record: R | null; errorText: string | null };

export function HrRecordListScreen<R extends HrListRecord, B>(p: HrRecordListScreenProps<R, B>) {
  const { api } = p;
  const [editing, setEditing] = useState<Editing<R> | null>(null);
  const rows = useScreenQuery({ key: p.queryKey, load: (signal) => p.load(api, signal) });
  const save = useWriteMutation({
    write: ({ id, body }: { id: number | null; body: B }) => p.save(api, id, body),
    reloads: [p.queryKey],
  });
  const remove = useWriteMutation({
    write: (id: number) => p.remove(api, id),
    reloads: [p.queryKey],
  });

  const saveRecord = async (record: R | null, body: B) => {
    // A record without id is saved as a new one.
    const outcome = await save.run({ id: record === null ? null : record.id, body });
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      setEditing({ record, errorText: outcome.text });
      return;
    }
    setEditing(null);
    showHrSaveOutcome(outcome);
  };

  const deleteRecord = async (id: number) => {
    const ok = await showTolvexConfirmDialog(p.deleteQuestion.text, p.deleteQuestion.title, {
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (ok !== true) return;
    const outcome = await remove.run(id);
    if (outcome.kind !== 'done') showWriteOutcome(outcome);
  };

  const { Dialog } = p;
  return (
    <HrPage
      testId={p.testIds.page}
      appBar={
        <ScreenAppBar
          title={p.title}
          actions={
            <>
              <HrAddButton label={p.addLabel} onClick={() => setEditing({ record: null, errorText: null })} />
              <BusinessAppBarActions api={api} />
            </>
          }
        />
      }
    >
      <ScreenState source={rows} testId={p.testIds.state}>
        {(list) => (
          <NetworkWindowedList
            data-testid={p.testIds.list}
            items={list}
            itemKey={(r, i) => `${r.id ?? ''}:${i}`}
            estimateRowHeight={120}
            onRefresh={() => void rows.reload()}
            renderItem={(r) => {
              const id = r.id;
              return (
                <Box sx={{ px: 1.5, pt: 1.5 }}>
                  <CustomCard padding={12} data-testid={p.testIds.card}>
                    <HrCardTitleRow
                      title={<Typography sx={{ fontWeight: 800 }}>{r.name ?? '—'}</Typography>}
                      onEdit={() => setEditing({ record: r, errorText: null })}
                      onDelete={id !== null ? () => void deleteRecord(id) : undefined}
                    />
                    {p.cardLines(r)}
                    {!r.is_active && <HrInactiveMark />}
                  </CustomCard>
                </Box>
              );
            }}
            footer={<Box sx={{ height: 16 }} />}
          />
        )}
      </ScreenState>
      {editing && (
        <Dialog
          record={editing.record}
          busy={save.busy}
          errorText={editing.errorText}
          onCancel={() => setEditing(null)}
          onSave={(body) => void saveRecord(editing.record, body)}
        />
      )}
    </HrPage>
  );
}
