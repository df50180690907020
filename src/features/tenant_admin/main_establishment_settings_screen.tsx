/**
 * "الإعدادات الرئيسية للمنشأة": the shared cloud services (the switch and the
 * parties' default visibility policy) and the identity numbering categories of
 * sub-accounts with their subcategories. Every change is made on the server;
 * after a numbering change the page is read again.
 */
import { useState } from 'react';
import {
  Avatar,
  Box,
  ButtonBase,
  Collapse,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { ChevronDown, Cloud, EllipsisVertical, Hash, Plus, Trash2 } from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import {
  addNumberingCategory,
  addNumberingSubcategory,
  deleteNumberingCategory,
  deleteNumberingSubcategory,
  fetchMainSettings,
  mainSettingsKey,
  saveSharedCloudSettings,
} from './tenant_admin_api';
import {
  ENTITY_KINDS,
  categoryBody,
  categorySubtitle,
  cloudAfterSave,
  cloudBody,
  policyChoices,
  NO_SHARED_CLOUD,
  subcategoryBody,
  subcategoryTitle,
  type CategoryBody,
  type CloudBody,
  type NumberingCategory,
  type NumberingSubcategory,
  type SharedCloudSettings,
  type SubcategoryBody,
} from './main_settings_rules';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';

/**
 * One value for both dialogs, so they cannot be open together; null elsewhere means none. The
 * subcategory kind keeps the category's pathId from the moment it was opened, so a reload behind
 * the dialog does not change where the save goes.
 */
type Dialog = { kind: 'category' } | { kind: 'subcategory'; pathId: string };

/** A failed write's snack bar: the screen's prefix and the failure's text; a queued one its message. */
function showFailure(outcome: WriteOutcome, prefix: string): boolean {
  // True means the write is done and nothing was shown. The queued and failed outcomes both return
  // false, so a caller can leave its state as it was.
  if (outcome.kind === 'done') return true;
  // A queued write is told without the error look, and without the prefix, which speaks of a
  // failure.
  if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
  else showTolvexSnackBar(`${prefix}${outcome.text}`, { isError: true });
  return false;
}

/**
 * Keeps its drafts in its own state and is mounted only while open, so each opening starts with
 * empty fields. Saving passes the raw drafts through categoryBody and hands the result up; closing
 * and writing are left to the parent.
 */
function CategoryDialog({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: (body: CategoryBody) => void;
}) {
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  // A category saved without touching this select is passed on as 'party'.
  const [kind, setKind] = useState('party');
  return (
    <FormDialogFrame
      title="إضافة فئة ترقيم"
      testId="category-add-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={() => onSave(categoryBody({ code, name, kind }))}
    >
      <TextField
        size="small"
        label="الرمز، مثال 07"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <TextField size="small" label="اسم الفئة" value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        select
        size="small"
        label="نوع الكيان"
        value={kind}
        onChange={(e) => setKind(e.target.value)}
      >
        {ENTITY_KINDS.map((k) => (
          <MenuItem key={k.value} value={k.value}>
            {k.label}
          </MenuItem>
        ))}
      </TextField>
    </FormDialogFrame>
  );
}

/**
 * Works like CategoryDialog, with the code optional. Saved with a name alone, the body carries
 * only the name, and the server picks a code such as A.
 */
function SubcategoryDialog({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: (body: SubcategoryBody) => void;
}) {
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  return (
    <FormDialogFrame
      title="إضافة فئة فرعية"
      testId="subcategory-add-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      onCancel={onCancel}
      onSave={() => onSave(subcategoryBody({ name, code }))}
    >
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        سيتم توليد الرمز تلقائياً مثل A أو B عند تركه فارغاً.
      </Typography>
      <TextField
        size="small"
        label="اسم الفئة الفرعية"
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <TextField
        size="small"
        label="الرمز اختياري"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
    </FormDialogFrame>
  );
}

/**
 * Owns only what concerns its display: the menu's anchor and whether it is unfolded. Adding and
 * deleting go up through the callbacks, and the tile changes when the parent renders it with newly
 * read data.
 */
function CategoryTile({
  category,
  onAddSub,
  onDelete,
  onDeleteSub,
}: {
  category: NumberingCategory;
  onAddSub: () => void;
  onDelete: () => void;
  onDeleteSub: (sub: NumberingSubcategory) => void;
}) {
  // The clicked button both places the menu and marks it as open; null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Survives a reload as long as the category keeps its pathId and its position, since both are
  // part of the tile's key in the list.
  const [open, setOpen] = useState(false);
  const subs = category.subcategories;
  return (
    <CustomCard padding={8} data-testid="category-tile">
      <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
        <ButtonBase
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: 2,
            p: 0.5,
          }}
        >
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
            <Avatar sx={{ width: 40, height: 40, fontSize: 14 }} dir="ltr">
              {category.code}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{category.nameAr}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                <LtrText>{categorySubtitle(category)}</LtrText>
              </Typography>
            </Box>
            <ChevronDown
              size={20}
              style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
            />
          </Stack>
        </ButtonBase>
        <IconButton aria-label="خيارات الفئة" onClick={(e) => setAnchor(e.currentTarget)}>
          <EllipsisVertical size={20} />
        </IconButton>
      </Stack>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed before the parent acts, so the dialog does not open on top of it.
            setAnchor(null);
            onAddSub();
          }}
        >
          إضافة فئة فرعية
        </MenuItem>
        <MenuItem
          sx={{ color: 'error.main' }}
          onClick={() => {
            // Closed first for the same reason; the parent asks for confirmation before anything
            // is sent.
            setAnchor(null);
            onDelete();
          }}
        >
          تعطيل/حذف الفئة
        </MenuItem>
      </Menu>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 1, pt: 1 }}>
          {subs.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', py: 1 }}>لا توجد فئات فرعية بعد</Typography>
          ) : (
            subs.map((sub, i) => (
              <Stack
                key={`${sub.pathId ?? 'none'}:${i}`}
                direction="row"
                data-testid="subcategory-row"
                sx={{ alignItems: 'center', gap: 1 }}
              >
                <Hash size={18} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography>
                    <LtrText>{subcategoryTitle(sub)}</LtrText>
                  </Typography>
                  {!sub.isActive && (
                    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                      معطلة
                    </Typography>
                  )}
                </Box>
                <Tooltip title="تعطيل/حذف">
                  <IconButton aria-label="تعطيل/حذف" color="error" onClick={() => onDeleteSub(sub)}>
                    <Trash2 size={18} />
                  </IconButton>
                </Tooltip>
              </Stack>
            ))
          )}
        </Box>
      </Collapse>
    </CustomCard>
  );
}

/**
 * One query supplies the page, and each kind of change has its own write. Numbering writes name
 * the query's key in reloads, so ids, codes and disabled marks come from the server's next answer.
 * Cloud saves do not reload: their result is held locally over the loaded settings and drives both
 * the switch and the policy select.
 */
function MainEstablishmentSettingsScreen({ api }: { api: ApiService }) {
  // The query and the numbering writes must use the same key, or a write would not refresh what
  // this page shows.
  const key = mainSettingsKey();
  const settings = useScreenQuery({ key, load: (signal) => fetchMainSettings(api, signal) });
  // Null when no dialog is open.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The shared cloud settings as the last save answered them (or as it sent them when the answer
  // held none), until the page is read again.
  const loadedCloud = settings.data?.cloud;
  const [saved, setSaved] = useState<{
    /**
     * The loaded settings at the time of the save, compared by identity to tell whether the saved
     * value still applies.
     */
    over: SharedCloudSettings | undefined;
    value: SharedCloudSettings;
  } | null>(null);
  // Picks the saved value while the loaded object is still the one it was made over, then the
  // loaded settings, then NO_SHARED_CLOUD before anything is loaded. Loaded as on with
  // allow_always and then switched off, it holds off with allow_always. Once a read brings a
  // different object, the saved value is passed over without having to be cleared.
  const held = saved !== null && saved.over === loadedCloud ? saved.value : (loadedCloud ?? NO_SHARED_CLOUD);

  // The page is read again because the new category's id is given by the server, and its tile
  // needs that id for further writes.
  const addCategory = useWriteMutation({
    write: (b: CategoryBody) => addNumberingCategory(api, b),
    reloads: [key],
  });
  // A write takes one argument, so the parent's id and the body travel together.
  const addSub = useWriteMutation({
    write: (vars: { categoryPathId: string; body: SubcategoryBody }) => addNumberingSubcategory(api, vars),
    reloads: [key],
  });
  // The server decides between deleting and disabling, so only the reload tells which of the two
  // happened.
  const removeCategory = useWriteMutation({
    write: (pathId: string) => deleteNumberingCategory(api, pathId),
    reloads: [key],
  });
  // Addressed by the subcategory's own id; the parent category is not needed.
  const removeSub = useWriteMutation({
    write: (pathId: string) => deleteNumberingSubcategory(api, pathId),
    reloads: [key],
  });
  // Has no reloads: _saveCloud stores the answer in saved, which takes the place of a new read.
  const saveCloud = useWriteMutation({ write: (body: CloudBody) => saveSharedCloudSettings(api, body) });

  // Both controls save through here, each giving only the field it changes.
  const _saveCloud = async (change: { enabled?: boolean; policy?: string }) => {
    // The body is always complete: the field not being changed is taken from held, including what
    // an earlier save left there. After the switch was turned off, choosing ask_each_time sends
    // enabled false with ask_each_time.
    const body = cloudBody(held, change);
    const outcome = await saveCloud.run(body);
    // showFailure returns a plain boolean, which does not narrow the outcome's type, so the kind
    // is tested again to reach outcome.data. A queued or failed save stores nothing, and the
    // controls keep showing the held values.
    if (showFailure(outcome, 'تعذر تحديث الإعداد: ') && outcome.kind === 'done')
      setSaved({ over: loadedCloud, value: cloudAfterSave(body, outcome.data) });
  };

  const _toggleCloud = (value: boolean) => _saveCloud({ enabled: value });

  const _addCategoryDialog = () => setDialog({ kind: 'category' });

  const _addSubcategoryDialog = (category: NumberingCategory) => {
    const pathId = category.pathId;
    // A category without a pathId cannot be addressed on the server, so no dialog opens for it.
    if (pathId !== null) setDialog({ kind: 'subcategory', pathId });
  };

  // Only an explicit yes counts; any other result of the dialog means no.
  const _confirm = async (title: string, message: string) =>
    (await showTolvexConfirmDialog(message, title, { confirmLabel: 'متابعة' })) === true;

  const _deleteCategory = async (category: NumberingCategory) => {
    const pathId = category.pathId;
    // Checked before asking, so the user is not asked to confirm a delete that has no target.
    if (pathId === null) return;
    const yes = await _confirm(
      'تعطيل أو حذف الفئة',
      'إذا كانت الفئة مستخدمة سيتم تعطيلها فقط للحفاظ على التاريخ. هل تريد المتابعة؟',
    );
    // Success needs no message, since the reload shows the category gone or marked as disabled.
    if (yes) showFailure(await removeCategory.run(pathId), 'تعذر تنفيذ العملية: ');
  };

  // Follows the same steps as _deleteCategory: the id is needed first, then the answer to the
  // question, then the write and its reload.
  const _deleteSubcategory = async (sub: NumberingSubcategory) => {
    const pathId = sub.pathId;
    if (pathId === null) return;
    const yes = await _confirm(
      'تعطيل أو حذف الفئة الفرعية',
      'إذا كانت مستخدمة سيتم تعطيلها فقط ولن تحذف المعرفات السابقة.',
    );
    // The returned boolean is not used, as no local state depends on the outcome.
    if (yes) showFailure(await removeSub.run(pathId), 'تعذر تنفيذ العملية: ');
  };

  // The dialog closes at once and the write goes on behind it, so a failure is told by the snack
  // bar and not in the form.
  const saveCategory = (body: CategoryBody) => {
    setDialog(null);
    void addCategory.run(body).then((o) => showFailure(o, 'تعذر حفظ الفئة: '));
  };

  // The id comes from the open dialog's state, passed in before setDialog clears that state.
  const saveSubcategory = (categoryPathId: string, body: SubcategoryBody) => {
    setDialog(null);
    void addSub.run({ categoryPathId, body }).then((o) => showFailure(o, 'تعذر حفظ الفئة الفرعية: '));
  };

  // Used both as the select's value and as the argument of policyChoices. A MUI select shows
  // nothing when its value matches no item, so the two must come from the same render.
  const policy = held.defaultVisibilityPolicy;

  // The add button and both dialogs sit outside ScreenState, so they stay available when the load
  // failed and no tiles are drawn. The cards and tiles inside it are drawn by a function that
  // receives the loaded data.
  return (
    <ScreenFrame
      testId="main-establishment-settings-screen"
      appBar={
        <ScreenAppBar
          title="الإعدادات الرئيسية للمنشأة"
          actions={<AppBarRefreshButton busy={settings.fetching} onRefresh={() => void settings.reload()} />}
        />
      }
      floating={
        <Fab variant="extended" color="primary" onClick={_addCategoryDialog}>
          <Plus size={20} style={{ marginInlineEnd: 8 }} />
          فئة جديدة
        </Fab>
      }
    >
      <ScreenScrollArea>
        <PullToRefresh onRefresh={settings.reload}>
          <Box sx={{ p: 1.5 }}>
            <ScreenState source={settings} testId="main-settings">
              {(data) => (
                <Stack spacing={1.5}>
                  <CustomCard data-testid="shared-cloud-card">
                    <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                      <Cloud size={24} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 700 }}>الخدمات السحابية المشتركة</Typography>
                        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                          تفعيل ظهور المعاملات المصرح بها في نشاطي المالي للأطراف بعد التحقق.
                        </Typography>
                      </Box>
                      <Switch
                        checked={held.enabled}
                        onChange={(e) => void _toggleCloud(e.target.checked)}
                        slotProps={{ input: { 'aria-label': 'الخدمات السحابية المشتركة' } }}
                      />
                    </Stack>
                  </CustomCard>
                  <CustomCard>
                    <TextField
                      select
                      fullWidth
                      size="small"
                      label="سياسة الظهور الافتراضية للأطراف"
                      value={policy}
                      onChange={(e) => void _saveCloud({ policy: e.target.value })}
                    >
                      {policyChoices(policy).map((p) => (
                        <MenuItem key={p.value} value={p.value}>
                          {p.label}
                        </MenuItem>
                      ))}
                    </TextField>
                  </CustomCard>
                  <Typography sx={{ fontWeight: 700, pt: 1 }}>
                    إعدادات الترقيم العام للحسابات الفرعية
                  </Typography>
                  {data.categories.map((c, i) => (
                    <CategoryTile
                      key={`${c.pathId ?? 'none'}:${i}`}
                      category={c}
                      onAddSub={() => _addSubcategoryDialog(c)}
                      onDelete={() => void _deleteCategory(c)}
                      onDeleteSub={(sub) => void _deleteSubcategory(sub)}
                    />
                  ))}
                </Stack>
              )}
            </ScreenState>
          </Box>
        </PullToRefresh>
      </ScreenScrollArea>
      {dialog?.kind === 'category' && (
        <CategoryDialog onCancel={() => setDialog(null)} onSave={saveCategory} />
      )}
      {dialog?.kind === 'subcategory' && (
        <SubcategoryDialog
          onCancel={() => setDialog(null)}
          onSave={(b) => saveSubcategory(dialog.pathId, b)}
        />
      )}
    </ScreenFrame>
  );
}

export default MainEstablishmentSettingsScreen;
