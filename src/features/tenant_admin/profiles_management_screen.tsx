/**
 * "إدارة البروفايلات": the tenant's permission profiles, each with two management
 * flags and one access level per admin section. Profiles are added, renamed and
 * deleted on the server; the permissions dialog saves the flags, then the levels.
 */
import { useState } from 'react';
import {
  Checkbox,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { ShieldCheck } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import type { ApiService } from '../../core/network/api_service';
import { arabicMessageForApiError } from '../../core/network/failure_texts/api_error_messages';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { LtrText } from '../../core/widgets/text/ltr_text';
import {
  addTenantProfile,
  deleteTenantProfile,
  fetchProfilePermissions,
  fetchTenantProfiles,
  RefusedAnswer,
  saveProfilePermissions,
  tenantProfilesKey,
  updateTenantProfile,
} from './tenant_admin_api';
import {
  flagOf,
  levelChoices,
  newProfileBody,
  permissionEntries,
  permissionLevelTable,
  permissionSections,
  permissionsDialogTitle,
  profileDeleteQuestion,
  profileEditBody,
  profileFlagsBody,
  profileKeyOf,
  recordIntId,
  recordPathId,
  recordTitle,
  type PermissionBody,
  type ProfileBody,
} from './tenant_admin_rules';
import type { PermissionEntry, TenantProfile, TenantSection } from './tenant_admin_records';
import {
  DeleteRecordButton,
  EditRecordButton,
  RecordRow,
  TenantRecordsScreen,
  closesDialog,
  useRecordWrites,
} from './tenant_records_screen';

const SNACK_MS = 4000;

const errorText = (e: unknown) => arabicMessageForApiError(e);

type Dialog =
  | { kind: 'add' }
  | { kind: 'edit'; profile: TenantProfile; pathId: string }
  | {
      kind: 'permissions';
      profile: TenantProfile;
      pathId: string;
      sections: TenantSection[];
      permissions: PermissionEntry[];
    };

function FlagBoxes({
  users,
  employees,
  onUsers,
  onEmployees,
}: {
  users: boolean;
  employees: boolean;
  onUsers: (v: boolean) => void;
  onEmployees: (v: boolean) => void;
}) {
  return (
    <>
      <FormControlLabel
        control={<Checkbox checked={users} onChange={(e) => onUsers(e.target.checked)} />}
        label="إدارة المستخدمين"
      />
      <FormControlLabel
        control={<Checkbox checked={employees} onChange={(e) => onEmployees(e.target.checked)} />}
        label="إدارة الموظفين"
      />
    </>
  );
}

function AddProfileDialog({
  busy,
  onCancel,
  onSave,
}: {
  busy: boolean;
  onCancel: () => void;
  onSave: (body: ProfileBody) => void;
}) {
  const [key, setKey] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [users, setUsers] = useState(false);
  const [employees, setEmployees] = useState(false);
  return (
    <FormDialogFrame
      title="إضافة بروفايل"
      testId="profile-add-dialog"
      maxWidth="xs"
      saveLabel="إضافة"
      onCancel={onCancel}
      onSave={() => {
        const body = newProfileBody({
          key,
          title,
          description,
          manageUsers: users,
          manageEmployees: employees,
        });
        if (body !== null) onSave(body);
      }}
      busy={busy}
    >
      <TextField
        size="small"
        label="المفتاح (profile_key)"
        value={key}
        onChange={(e) => setKey(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <TextField
        size="small"
        label="العنوان بالعربية"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <TextField
        size="small"
        label="الوصف (اختياري)"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <FlagBoxes users={users} employees={employees} onUsers={setUsers} onEmployees={setEmployees} />
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        مصفوفة الصلاحيات: عدّلها لاحقاً من زر “تعديل صلاحيات”.
      </Typography>
    </FormDialogFrame>
  );
}

function EditProfileDialog({
  profile,
  busy,
  onCancel,
  onSave,
}: {
  profile: TenantProfile;
  busy: boolean;
  onCancel: () => void;
  onSave: (body: ProfileBody) => void;
}) {
  const [title, setTitle] = useState(profile.labelAr);
  return (
    <FormDialogFrame
      title={`تعديل: ${profileKeyOf(profile)}`}
      testId="profile-edit-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={() => onSave(profileEditBody(profile, title))}
      busy={busy}
    >
      <TextField
        size="small"
        label="العنوان بالعربية"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
    </FormDialogFrame>
  );
}

function PermissionsDialog({
  profile,
  sections,
  permissions,
  busy,
  onCancel,
  onSave,
}: {
  profile: TenantProfile;
  sections: TenantSection[];
  permissions: PermissionEntry[];
  busy: boolean;
  onCancel: () => void;
  onSave: (flags: ProfileBody, entries: PermissionBody[]) => void;
}) {
  const [table, setTable] = useState(() => permissionLevelTable(permissions));
  const [users, setUsers] = useState(() => flagOf(profile, 'can_manage_users'));
  const [employees, setEmployees] = useState(() => flagOf(profile, 'can_manage_employees'));
  const rows = permissionSections(sections);
  return (
    <FormDialogFrame
      title={permissionsDialogTitle(profile)}
      testId="profile-permissions-dialog"
      maxWidth="sm"
      saveLabel="حفظ"
      fullScreenOnPhone
      onCancel={onCancel}
      onSave={() =>
        onSave(
          profileFlagsBody(profile, { manageUsers: users, manageEmployees: employees }),
          permissionEntries(sections, table),
        )
      }
      busy={busy}
    >
      <FlagBoxes users={users} employees={employees} onUsers={setUsers} onEmployees={setEmployees} />
      <Typography sx={{ fontWeight: 600 }}>مصفوفة صلاحيات الأقسام</Typography>
      {rows.map((s) => {
        const level = table.get(s.id) ?? 'none';
        return (
          <Stack
            key={s.id}
            direction="row"
            data-testid="permission-row"
            sx={{ alignItems: 'center', gap: 1 }}
          >
            <Typography sx={{ flex: 1, minWidth: 0 }}>{s.title}</Typography>
            <TextField
              select
              size="small"
              sx={{ minWidth: 140 }}
              value={level}
              slotProps={{ select: { SelectDisplayProps: { 'aria-label': s.title } as object } }}
              onChange={(e) => setTable((t) => new Map(t).set(s.id, e.target.value))}
            >
              {levelChoices(level).map((l) => (
                <MenuItem key={l.value} value={l.value}>
                  {l.label}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
        );
      })}
    </FormDialogFrame>
  );
}

function ProfileRow({
  profile,
  onEdit,
  onPermissions,
  onDelete,
}: {
  profile: TenantProfile;
  onEdit: () => void;
  onPermissions: (() => void) | null;
  onDelete: (() => void) | null;
}) {
  return (
    <RecordRow
      testId="profile-row"
      title={recordTitle(profile, 'profile_key')}
      subtitle={<LtrText>{profileKeyOf(profile)}</LtrText>}
      gap={0.5}
    >
      <EditRecordButton onEdit={onEdit} />
      <Tooltip title="تعديل صلاحيات الأقسام للبروفايل">
        <span>
          <IconButton
            aria-label="تعديل صلاحيات الأقسام للبروفايل"
            disabled={onPermissions === null}
            onClick={onPermissions ?? undefined}
          >
            <ShieldCheck size={20} />
          </IconButton>
        </span>
      </Tooltip>
      <DeleteRecordButton onDelete={onDelete} spaced />
    </RecordRow>
  );
}

function ProfilesManagementScreen({ api }: { api: ApiService }) {
  const client = useScreenDataClient();
  const key = tenantProfilesKey();
  const profiles = useScreenQuery({
    key,
    load: (signal) => fetchTenantProfiles(api, () => client.getQueryData<TenantProfile[]>(key) ?? [], signal),
    errorText,
  });
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const writes = useRecordWrites({
    api,
    listKey: key,
    add: addTenantProfile,
    update: updateTenantProfile,
    remove: deleteTenantProfile,
    errorText,
  });
  const savePermissions = useWriteMutation({
    write: (vars: { pathId: string; profile: ProfileBody; permissions: PermissionBody[] }) =>
      saveProfilePermissions(api, vars),
    reloads: [key],
    errorText,
  });
  // The profile's sections and levels, read before its permissions dialog opens.
  const openPermissions = useWriteMutation({
    write: async (pathId: string) =>
      ({ kind: 'done', data: await fetchProfilePermissions(api, pathId) }) as const,
    errorText: (e: unknown) => (e instanceof RefusedAnswer ? e.text : arabicMessageForApiError(e)),
  });
  const opening = openPermissions.busy;

  const _showEditDialog = (profile: TenantProfile) => {
    const pathId = recordPathId(profile);
    if (pathId !== null) setDialog({ kind: 'edit', profile, pathId });
  };

  const _showProfilePermissionsDialog = async (profile: TenantProfile) => {
    if (recordIntId(profile) === null || opening) return;
    const pathId = recordPathId(profile) as string;
    const read = await openPermissions.run(pathId);
    if (read.kind === 'done') setDialog({ kind: 'permissions', profile, pathId, ...read.data });
    else if (read.kind === 'failed') showTolvexSnackBar(read.text, { isError: true, durationMs: SNACK_MS });
  };

  const saveNew = async (body: ProfileBody) => {
    if (await writes.saveNew(body, 'تمت إضافة البروفايل')) setDialog(null);
  };

  const saveEdit = async (pathId: string, body: ProfileBody) => {
    if (await writes.saveEdit(pathId, body)) setDialog(null);
  };

  const saveLevels = async (pathId: string, profile: ProfileBody, permissions: PermissionBody[]) => {
    const outcome = await savePermissions.run({ pathId, profile, permissions });
    if (closesDialog(outcome)) setDialog(null);
    showWriteOutcome(outcome, { doneText: 'تم حفظ الصلاحيات' });
  };

  const _deleteProfile = (pathId: string, profileKey: string) =>
    writes.deleteAfter(pathId, profileDeleteQuestion(profileKey), 'حذف البروفايل');

  return (
    <TenantRecordsScreen
      testId="profiles-management-screen"
      title="إدارة البروفايلات"
      stateTestId="profiles"
      source={profiles}
      renderRow={(p, i) => {
        const pathId = recordPathId(p);
        const hasIntId = recordIntId(p) !== null;
        return (
          <ProfileRow
            key={`${pathId ?? 'none'}:${i}`}
            profile={p}
            onEdit={() => _showEditDialog(p)}
            onPermissions={hasIntId ? () => void _showProfilePermissionsDialog(p) : null}
            onDelete={pathId === null ? null : () => void _deleteProfile(pathId, profileKeyOf(p))}
          />
        );
      }}
      addLabel="إضافة بروفايل"
      onAdd={() => setDialog({ kind: 'add' })}
    >
      {dialog?.kind === 'add' && (
        <AddProfileDialog
          busy={writes.adding.busy}
          onCancel={() => setDialog(null)}
          onSave={(b) => void saveNew(b)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <EditProfileDialog
          profile={dialog.profile}
          busy={writes.editing.busy}
          onCancel={() => setDialog(null)}
          onSave={(b) => void saveEdit(dialog.pathId, b)}
        />
      )}
      {dialog?.kind === 'permissions' && (
        <PermissionsDialog
          profile={dialog.profile}
          sections={dialog.sections}
          permissions={dialog.permissions}
          busy={savePermissions.busy}
          onCancel={() => setDialog(null)}
          onSave={(flags, entries) => void saveLevels(dialog.pathId, flags, entries)}
        />
      )}
    </TenantRecordsScreen>
  );
}

export default ProfilesManagementScreen;
