/**
 * The frame of the tenant's record lists managed on the server (admin sections, permission
 * profiles): the page with its app bar and refresh, the list's states, one card a record with its
 * buttons, the add button, and the add, edit and delete writes that read the list again. A dialog
 * closes once its write is done or queued; a delete asks first.
 */
import type { ReactNode } from 'react';
import { Box, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useWriteMutation, type ScreenQuery, type WriteAnswer, type WriteOutcome } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';

/** Whether a write's outcome closes its dialog: done, or kept on the device to be sent. */
export const closesDialog = (outcome: WriteOutcome) => outcome.kind === 'done' || outcome.kind === 'queued';

/** The add, edit and delete writes of one record list, each reading the list again. */
export function useRecordWrites<B>({
  api,
  listKey,
  add,
  update,
  remove,
  errorText,
}: {
  api: ApiService;
  listKey: readonly unknown[];
  add: (api: ApiService, body: B) => Promise<WriteAnswer<unknown>>;
  update: (api: ApiService, pathId: string, body: B) => Promise<WriteAnswer<unknown>>;
  remove: (api: ApiService, pathId: string) => Promise<WriteAnswer<unknown>>;
  errorText?: (e: unknown) => string;
}) {
  const reloads = [listKey];
  const adding = useWriteMutation({ write: (body: B) => add(api, body), reloads, errorText });
  const editing = useWriteMutation({
    write: ({ pathId, body }: { pathId: string; body: B }) => update(api, pathId, body),
    reloads,
    errorText,
  });
  const removing = useWriteMutation({ write: (pathId: string) => remove(api, pathId), reloads, errorText });
  return {
    adding,
    editing,
    /** Adds a record; true when its dialog may close. */
    saveNew: async (body: B, doneText: string) => {
      const outcome = await adding.run(body);
      showWriteOutcome(outcome, { doneText });
      return closesDialog(outcome);
    },
    /** Saves an edited record; true when its dialog may close. */
    saveEdit: async (pathId: string, body: B) => {
      const outcome = await editing.run({ pathId, body });
      showWriteOutcome(outcome, { doneText: 'تم التحديث' });
      return closesDialog(outcome);
    },
    /** Deletes a record after its question (text and title) was answered yes. */
    deleteAfter: async (pathId: string, question: string, title: string) => {
      const yes = await showTolvexConfirmDialog(question, title, { confirmLabel: 'حذف', destructive: true });
      if (yes !== true) return;
      showWriteOutcome(await removing.run(pathId), { doneText: 'تم الحذف' });
    },
  };
}

/** A record's card: its title over its subtitle, then its buttons. */
export function RecordRow({
  testId,
  title,
  subtitle,
  gap,
  children,
}: {
  testId: string;
  title: string;
  subtitle: ReactNode;
  gap: number;
  children?: ReactNode;
}) {
  return (
    <CustomCard padding={12} data-testid={testId}>
      <Stack direction="row" sx={{ alignItems: 'center', gap }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        </Box>
        {children}
      </Stack>
    </CustomCard>
  );
}

/** A record's "تعديل" button. */
export function EditRecordButton({ onEdit }: { onEdit: () => void }) {
  return (
    <Tooltip title="تعديل">
      <IconButton aria-label="تعديل" onClick={onEdit}>
        <Pencil size={20} />
      </IconButton>
    </Tooltip>
  );
}

/** A record's "حذف" button; disabled without a delete (a record the server gave no id). */
export function DeleteRecordButton({
  onDelete,
  spaced = false,
}: {
  onDelete: (() => void) | null;
  spaced?: boolean;
}) {
  return (
    <Tooltip title="حذف">
      <span>
        <IconButton
          aria-label="حذف"
          color="error"
          disabled={onDelete === null}
          onClick={onDelete ?? undefined}
          sx={spaced ? { marginInlineStart: 1 } : undefined}
        >
          <Trash2 size={20} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function TenantRecordsScreen<T>({
  testId,
  title,
  stateTestId,
  source,
  renderRow,
  addLabel,
  onAdd,
  children,
}: {
  testId: string;
  title: string;
  /** The list's states take it with "-loading", "-error" and "-empty". */
  stateTestId: string;
  source: ScreenQuery<T[]>;
  renderRow: (record: T, index: number) => ReactNode;
  addLabel: string;
  onAdd: () => void;
  /** The screen's dialogs. */
  children?: ReactNode;
}) {
  return (
    <ScreenFrame
      testId={testId}
      appBar={
        <ScreenAppBar
          title={title}
          actions={<AppBarRefreshButton busy={source.fetching} onRefresh={() => void source.reload()} />}
        />
      }
      floating={
        <Fab variant="extended" color="primary" onClick={onAdd}>
          <Plus size={20} style={{ marginInlineEnd: 8 }} />
          {addLabel}
        </Fab>
      }
    >
      <ScreenScrollArea sx={{ p: 1.5 }}>
        <ScreenState source={source} testId={stateTestId}>
          {(rows) => <Stack spacing={1}>{rows.map(renderRow)}</Stack>}
        </ScreenState>
      </ScreenScrollArea>
      {children}
    </ScreenFrame>
  );
}
