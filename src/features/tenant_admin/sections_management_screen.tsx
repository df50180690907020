/**
 * "إدارة الأقسام": the tenant's admin sections, on which the permission
 * profiles grant their levels. Sections are added, retitled, reordered and
 * deleted on the server; the list always shows what the server last sent.
 * Built-in sections carry no buttons.
 */
import { useState } from 'react';
import { TextField } from '@mui/material';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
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
  type SectionBody,
} from './tenant_admin_rules';
import type { TenantSection } from './tenant_admin_records';
import {
  DeleteRecordButton,
  EditRecordButton,
  RecordRow,
  TenantRecordsScreen,
  useRecordWrites,
} from './tenant_records_screen';

/**
 * One value describes whichever dialog is open, so the two can't be open together. The edit case
 * carries a `pathId` already known to be non-null, which spares the save a second check.
 */
type Dialog = { kind: 'add' } | { kind: 'edit'; section: TenantSection; pathId: string };

/** The title and order fields, as both section dialogs hold them. */
function TitleOrderFields({
  title,
  order,
  onTitle,
  onOrder,
}: {
  title: string;
  /**
   * Kept as the text typed and turned into a number only when the body is built; `inputMode`
   * merely suggests a keyboard and does not keep letters out.
   */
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

/**
 * Owns its field values and is mounted only while the add dialog is open, so each opening starts
 * blank with order 0, while a refused save, which leaves it mounted, loses nothing typed.
 */
function AddSectionDialog({
  busy,
  onCancel,
  onSave,
}: {
  busy: boolean;
  onCancel: () => void;
  onSave: (body: SectionBody) => void;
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
        // A null body means the input can't be sent; the click then does nothing and the dialog
        // stays as it is.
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

/**
 * Shows the key in its heading only, since an edit sends just the title and the order. Both are
 * sent on save, whether changed or not.
 */
function EditSectionDialog({
  section,
  busy,
  onCancel,
  onSave,
}: {
  section: TenantSection;
  busy: boolean;
  onCancel: () => void;
  onSave: (body: SectionBody) => void;
}) {
  // Computed once on mount, so a re-render or a reload of the list behind the dialog does not
  // overwrite what is being typed.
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

/**
 * Joins the list query, the open dialog and the writes. The query and `useRecordWrites` share one
 * key, so the list a write refreshes is the list on screen. Dialogs only build bodies; the
 * requests and the closing are decided here.
 */
function SectionsManagementScreen({ api }: { api: ApiService }) {
  const client = useScreenDataClient();
  const key = tenantSectionsKey();
  const sections = useScreenQuery({
    key,
    // The previous rows are passed as a function so that they are read from the cache when the
    // answer arrives, not when the load starts. With 5 rows cached, a failed reload returns those
    // 5; before any load the fallback is an empty list, so a failure throws and the error shows.
    load: (signal) => fetchTenantSections(api, () => client.getQueryData<TenantSection[]>(key) ?? [], signal),
  });
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const writes = useRecordWrites({
    api,
    listKey: key,
    add: addTenantSection,
    update: updateTenantSection,
    remove: deleteTenantSection,
  });

  // A section without a usable id has no path to update, so the click is ignored and no dialog
  // opens.
  const _showEditDialog = (section: TenantSection) => {
    const pathId = recordPathId(section);
    if (pathId !== null) setDialog({ kind: 'edit', section, pathId });
  };

  // Closes the dialog only when the write reports success; after a refusal it stays open with its
  // input for another try.
  const saveNew = async (body: SectionBody) => {
    if (await writes.saveNew(body, 'تمت إضافة القسم')) setDialog(null);
  };

  // Takes the path id stored when the dialog opened, so the save goes to that section even if the
  // list has since been reloaded.
  const saveEdit = async (pathId: string, body: SectionBody) => {
    if (await writes.saveEdit(pathId, body)) setDialog(null);
  };

  // The question names the section by its key, and the last argument titles the confirmation; the
  // request goes out only after a yes.
  const _deleteSection = (pathId: string, sectionKey: string) =>
    writes.deleteAfter(pathId, sectionDeleteQuestion(sectionKey), 'حذف القسم');

  return (
    <TenantRecordsScreen
      testId="sections-management-screen"
      title="إدارة الأقسام"
      stateTestId="sections"
      source={sections}
      renderRow={(s, i) => {
        // Null when the section has no usable id, which disables its delete button. The row's
        // React key adds the index because several such rows would otherwise share 'none': at
        // positions 3 and 7 they become 'none:3' and 'none:7'.
        const pathId = recordPathId(s);
        // Built-in sections carry no buttons.
        return (
          <RecordRow
            key={`${pathId ?? 'none'}:${i}`}
            testId="section-row"
            title={recordTitle(s, 'section_key')}
            subtitle={sectionSubtitle(s)}
            gap={1}
          >
            {!s.isSystem && (
              <>
                <EditRecordButton onEdit={() => _showEditDialog(s)} />
                <DeleteRecordButton
                  onDelete={pathId === null ? null : () => void _deleteSection(pathId, sectionKeyOf(s))}
                />
              </>
            )}
          </RecordRow>
        );
      }}
      addLabel="إضافة قسم"
      onAdd={() => setDialog({ kind: 'add' })}
    >
      {dialog?.kind === 'add' && (
        <AddSectionDialog
          busy={writes.adding.busy}
          onCancel={() => setDialog(null)}
          onSave={(b) => void saveNew(b)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <EditSectionDialog
          section={dialog.section}
          busy={writes.editing.busy}
          onCancel={() => setDialog(null)}
          onSave={(b) => void saveEdit(dialog.pathId, b)}
        />
      )}
    </TenantRecordsScreen>
  );
}

export default SectionsManagementScreen;
