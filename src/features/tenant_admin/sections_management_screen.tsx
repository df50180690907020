/**
 * "إدارة الأقسام": the tenant's admin sections, on which the permission
 * profiles grant their levels. Sections are added, retitled, reordered and
 * deleted on the server; the list always shows what the server last sent.
 * Built-in sections carry no buttons.
 */
import { useState } from 'react';
import { Box, Fab, IconButton, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { showWriteOutcome, useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import {
  addTenantSection,
  deleteTenantSection,
  fetchTenantSections,
  tenantSectionsKey,
  updateTenantSection,
} from './tenant_admin_api';
import {
  newSectionBody,
  recordPathId,
  recordTitle,
  sectionDeleteQuestion,
  sectionEditBody,
  sectionEditStart,
  sectionKeyOf,
  sectionSubtitle,
} from './tenant_admin_rules';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { SCREEN_FRAME_SX } from '../../core/widgets/layout/screen_frame';

type Dialog = { kind: 'add' } | { kind: 'edit'; section: JsonMap; pathId: string };

/** The title and order fields, as both section dialogs hold them. */
function TitleOrderFields({
  title,
  order,
  onTitle,
  onOrder,
}: {
  title: string;
  order: string;
  onTitle: (v: string) => void;
  onOrder: (v: string) => void;
}) {
  return (
    <>
      <TextField
        size="small"
        label="العنوان بالعربية"
        value={title}
        onChange={(e) => onTitle(e.target.value)}
      />
      <TextField
        size="small"
        label="الترتيب"
        value={order}
        onChange={(e) => onOrder(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
    </>
  );
}

function AddSectionDialog({
  busy,
  onCancel,
  onSave,
}: {
  busy: boolean;
  onCancel: () => void;
  onSave: (body: JsonMap) => void;
}) {
  const [key, setKey] = useState('');
  const [title, setTitle] = useState('');
  const [order, setOrder] = useState('0');
  return (
    <FormDialogFrame
      title="إضافة قسم"
      testId="section-add-dialog"
      maxWidth="xs"
      saveLabel="إضافة"
      onCancel={onCancel}
      onSave={() => {
        const body = newSectionBody({ key, title, order });
        if (body !== null) onSave(body);
      }}
      busy={busy}
    >
      <TextField
        size="small"
        label="المفتاح (section_key)"
        value={key}
        onChange={(e) => setKey(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <TitleOrderFields title={title} order={order} onTitle={setTitle} onOrder={setOrder} />
    </FormDialogFrame>
  );
}

function EditSectionDialog({
  section,
  busy,
  onCancel,
  onSave,
}: {
  section: JsonMap;
  busy: boolean;
  onCancel: () => void;
  onSave: (body: JsonMap) => void;
}) {
  const [start] = useState(() => sectionEditStart(section));
  const [title, setTitle] = useState(start.title);
  const [order, setOrder] = useState(start.order);
  return (
    <FormDialogFrame
      title={`تعديل: ${sectionKeyOf(section)}`}
      testId="section-edit-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={() => onSave(sectionEditBody(title, order))}
      busy={busy}
    >
      <TitleOrderFields title={title} order={order} onTitle={setTitle} onOrder={setOrder} />
    </FormDialogFrame>
  );
}

function SectionRow({
  section,
  onEdit,
  onDelete,
}: {
  section: JsonMap;
  onEdit: () => void;
  onDelete: (() => void) | null;
}) {
  const builtIn = section.is_system === true;
  return (
    <CustomCard padding={12} data-testid="section-row">
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{recordTitle(section, 'section_key')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {sectionSubtitle(section)}
          </Typography>
        </Box>
        {!builtIn && (
          <>
            <Tooltip title="تعديل">
              <IconButton aria-label="تعديل" onClick={onEdit}>
                <Pencil size={20} />
              </IconButton>
            </Tooltip>
            <Tooltip title="حذف">
              <span>
                <IconButton
                  aria-label="حذف"
                  color="error"
                  disabled={onDelete === null}
                  onClick={onDelete ?? undefined}
                >
                  <Trash2 size={20} />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </Stack>
    </CustomCard>
  );
}

function SectionsManagementScreen({ api }: { api: ApiService }) {
  const client = useScreenDataClient();
  const key = tenantSectionsKey();
  const sections = useScreenQuery({
    key,
    load: (signal) => fetchTenantSections(api, () => client.getQueryData<JsonMap[]>(key) ?? [], signal),
  });
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const add = useWriteMutation({ write: (body: JsonMap) => addTenantSection(api, body), reloads: [key] });
  const edit = useWriteMutation({
    write: ({ pathId, body }: { pathId: string; body: JsonMap }) => updateTenantSection(api, pathId, body),
    reloads: [key],
  });
  const remove = useWriteMutation({
    write: (pathId: string) => deleteTenantSection(api, pathId),
    reloads: [key],
  });

  const _showAddDialog = () => setDialog({ kind: 'add' });

  const _showEditDialog = (section: JsonMap) => {
    const pathId = recordPathId(section);
    if (pathId !== null) setDialog({ kind: 'edit', section, pathId });
  };

  const saveNew = async (body: JsonMap) => {
    const outcome = await add.run(body);
    if (outcome.kind === 'done' || outcome.kind === 'queued') setDialog(null);
    showWriteOutcome(outcome, { doneText: 'تمت إضافة القسم' });
  };

  const saveEdit = async (pathId: string, body: JsonMap) => {
    const outcome = await edit.run({ pathId, body });
    if (outcome.kind === 'done' || outcome.kind === 'queued') setDialog(null);
    showWriteOutcome(outcome, { doneText: 'تم التحديث' });
  };

  const _deleteSection = async (pathId: string, sectionKey: string) => {
    const yes = await showTolvexConfirmDialog(sectionDeleteQuestion(sectionKey), 'حذف القسم', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (yes !== true) return;
    showWriteOutcome(await remove.run(pathId), { doneText: 'تم الحذف' });
  };

  return (
    <Box
      data-testid="sections-management-screen"
      sx={{
        ...SCREEN_FRAME_SX,
      }}
    >
      <ScreenAppBar
        title="إدارة الأقسام"
        actions={<AppBarRefreshButton busy={sections.fetching} onRefresh={() => void sections.reload()} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, pb: 10 }}>
        <ScreenState source={sections} testId="sections">
          {(rows) => (
            <Stack spacing={1}>
              {rows.map((s, i) => {
                const pathId = recordPathId(s);
                return (
                  <SectionRow
                    key={`${pathId ?? 'none'}:${i}`}
                    section={s}
                    onEdit={() => _showEditDialog(s)}
                    onDelete={pathId === null ? null : () => void _deleteSection(pathId, sectionKeyOf(s))}
                  />
                );
              })}
            </Stack>
          )}
        </ScreenState>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={_showAddDialog}
        sx={{
          position: 'absolute',
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          insetInlineStart: 16,
        }}
      >
        <Plus size={20} style={{ marginInlineEnd: 8 }} />
        إضافة قسم
      </Fab>
      {dialog?.kind === 'add' && (
        <AddSectionDialog busy={add.busy} onCancel={() => setDialog(null)} onSave={(b) => void saveNew(b)} />
      )}
      {dialog?.kind === 'edit' && (
        <EditSectionDialog
          section={dialog.section}
          busy={edit.busy}
          onCancel={() => setDialog(null)}
          onSave={(b) => void saveEdit(dialog.pathId, b)}
        />
      )}
    </Box>
  );
}

export default SectionsManagementScreen;
