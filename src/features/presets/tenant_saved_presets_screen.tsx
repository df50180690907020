/**
 * "قوالبي المحفوظة": the tenant's saved presets. The user saves the permission map they hold now
 * (as the server reads it at that moment) under a name, and deletes a saved one at once, without
 * a question. A failed list load keeps the rows shown, silently.
 */
import { useState } from 'react';
import { Box, Fab, IconButton, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Save, Trash2 } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { ApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import {
  OWN_RIGHTS_UNREAD_TEXT,
  deleteSavedPreset,
  fetchSavedPresets,
  saveOwnRightsAsPreset,
  savedPresetsKey,
  type SavedPreset,
} from './presets_api';
import { SAVED_TEXT, presetsFailureText, rowTime } from './presets_rules';

/** The own rights could not be read: nothing was posted. */
class OwnRightsUnread extends Error {}

/** A failure of the save in words; a failure that is no request's (a reader's) says nothing. */
function saveFailureText(e: unknown): string {
  // Matches the error thrown by the save below when the rights came back as "no_rights". It is
  // tested by class, so it must be thrown as this class and not as a plain Error.
  if (e instanceof OwnRightsUnread) return OWN_RIGHTS_UNREAD_TEXT;
  if (e instanceof ApiError) return presetsFailureText(e, 'خطأ');
  // onSave compares the failure text with this same value and then returns without a message, so
  // the two places have to change together.
  return '';
}

/**
 * Keeps the typed name in its own state. The screen mounts it just while the dialog is open, so
 * each opening starts with a blank field, and the name is lost once it closes. It passes the name
 * on as typed; trimming and the check for a blank name belong to the screen's onSave.
 */
function SaveDialog({
  busy,
  onCancel,
  onSave,
}: {
  busy: boolean;
  onCancel: () => void;
  onSave: (name: string) => void;
}) {
  const [name, setName] = useState('');
  return (
    <FormDialogFrame
      title="حفظ قالب مخصّص"
      testId="saved-preset-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      busy={busy}
      onCancel={onCancel}
      onSave={() => onSave(name)}
    >
      <TextField
        autoFocus
        fullWidth
        label="اسم القالب"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the same path as the save button but does not look at busy here, which is
          // why onSave has to check it itself.
          if (e.key === 'Enter') onSave(name);
        }}
      />
    </FormDialogFrame>
  );
}

export function TenantSavedPresetsScreen({ api }: { api: ApiService }) {
  const theme = useTheme();
  const [dialogOpen, setDialogOpen] = useState(false);
  // No errorText is given, as this screen has no error view; after a failed first load the list is
  // drawn with no rows.
  const list = useScreenQuery({
    key: savedPresetsKey(),
    load: (signal) => fetchSavedPresets(api, signal),
  });
  const client = useScreenDataClient();
  // Saving takes the shared data client as well as the api, because the rights are read before the
  // preset is posted. The list key under reloads brings the new row in.
  const save = useWriteMutation({
    write: async (name: string) => {
      const answer = await saveOwnRightsAsPreset(client, api, name);
      // Thrown, not returned: a returned answer would count as a finished write, and the user
      // would be told that the preset was saved.
      if (answer.kind === 'no_rights') throw new OwnRightsUnread();
      return answer;
    },
    reloads: [savedPresetsKey()],
    errorText: saveFailureText,
  });
  // Uses the same list key as the save, so a deleted row goes away through a reload and is not
  // removed by hand.
  const remove = useWriteMutation({
    write: (id: string | number) => deleteSavedPreset(api, id),
    reloads: [savedPresetsKey()],
  });
  const rows = list.data ?? [];

  const onSave = async (name: string) => {
    // Stops a second save while one is running, and a blank name. With "   " the trimmed name is
    // empty, so nothing is sent and the dialog stays open; " A " is saved as "A".
    if (save.busy || name.trim() === '') return;
    const outcome = await save.run(name.trim());
    if (outcome.kind === 'failed' && outcome.text === '') return;
    // A queued save closes the dialog just as a finished one does. After any other outcome it
    // stays open, still mounted, so the typed name is there for another try.
    if (outcome.kind === 'done' || outcome.kind === 'queued') setDialogOpen(false);
    showWriteOutcome(outcome, { doneText: SAVED_TEXT });
  };

  const onDelete = async (row: SavedPreset) => {
    const id = row.id;
    // A row without an id cannot be addressed on the server, so the tap does nothing. The loose
    // comparison covers null and undefined but lets an id of 0 through.
    if (id == null) return;
    const outcome = await remove.run(id);
    // A failed request is not reported (the rows stay); a refusal and a queued delete are.
    if (outcome.kind === 'refused') showTolvexSnackBar(outcome.text, { isError: true });
    if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
  };

  // The progress view is shown while the first load has brought no data; later reloads run with
  // the rows still visible. Row keys add the index to the id, so rows without an id stay distinct.
  return (
    <ScreenFrame
      testId="saved-presets-screen"
      appBar={<ScreenAppBar title="قوالبي المحفوظة" actions={<BusinessAppBarActions api={api} />} />}
      floating={
        <Fab variant="extended" color="primary" onClick={() => setDialogOpen(true)}>
          <Save size={20} style={{ marginInlineEnd: 8 }} />
          حفظ من صلاحياتي الحالية
        </Fab>
      }
    >
      <ScreenScrollArea sx={{ p: 2 }}>
        {list.fetching && list.data === undefined ? (
          <ScreenLoadingView testId="saved-presets-loading" />
        ) : (
          <PageWindowedRows
            data-testid="saved-presets-list"
            items={rows}
            itemKey={(r, i) => `${String(r.id)}:${i}`}
            estimateHeight={72}
            gap={8}
            renderRow={(r) => (
              <CustomCard padding={12} data-testid="saved-preset-row">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                      <LtrText>{r.nameAr}</LtrText>
                    </Typography>
                    <Typography sx={{ fontSize: 12.5, color: theme.tolvex.scheme.onSurfaceVariant }}>
                      <LtrText>{rowTime(r.updatedAt, 'updated_at')}</LtrText>
                    </Typography>
                  </Box>
                  <HintTooltip title="حذف">
                    <IconButton
                      aria-label="حذف"
                      sx={{ color: theme.tolvex.scheme.error }}
                      onClick={() => void onDelete(r)}
                    >
                      <Trash2 size={20} />
                    </IconButton>
                  </HintTooltip>
                </Box>
              </CustomCard>
            )}
          />
        )}
      </ScreenScrollArea>
      {dialogOpen && (
        <SaveDialog busy={save.busy} onCancel={() => setDialogOpen(false)} onSave={(n) => void onSave(n)} />
      )}
    </ScreenFrame>
  );
}
