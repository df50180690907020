/*
 * Shows the form that opens a field work order, and offers it as an inline pane, a bottom sheet or
 * a page of its own. The form keeps its entries in local state, and a save turns them into a plan
 * with planFieldOrder, which create.run then sends. A refused or failed save leaves the form open
 * with its text, while other outcomes reach onCreated, which each wrapper maps to its own way of
 * finishing. When an order was saved but its cost draft was not, the next save sends only the
 * draft.
 */
import { useMemo, useState } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  Chip,
  CircularProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { Search } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { useScreenQuery } from '../../core/data';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { TypedPageGuard, useTypedMark } from '../../core/widgets/back_layer';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { FieldAssignmentLabels } from './field_assignment_labels';
import {
  CUSTOM_PRIORITY,
  FIELD_CREATE_ACTIVITIES,
  FIELD_CREATE_CATEGORIES,
  FIELD_PRIORITIES,
  ORIGINS,
  fieldIfaceOptions,
  planFieldOrder,
  type FieldProfileRow,
  type FieldCreateCategory,
} from './field_create_rules';
import {
  fetchExecutors,
  fetchTechnicians,
  useCreateFieldOrder,
  type NewFieldOrder,
  fieldExecutorsKey,
  fieldTechniciansKey,
  fieldProfileRowsOf,
} from './field_ops_api';
import { mountOverlay, OverlaySheet } from './field_overlay_root';

/**
 * Label first, then placeholder, for the note field. The Record type makes a new category a type
 * error until it has both texts.
 */
const NOTE_TEXTS: Record<FieldCreateCategory, [string, string]> = {
  suggestion: ['نص المقترح / التحسين', 'اكتب مقترحك لتحسين العمل (8 أحرف على الأقل)'],
  general: ['تفاصيل التقرير العام', 'اكتب التقرير العام غير المرتبط بواجهة (8 أحرف على الأقل)'],
  interface: ['تفاصيل المهمة', 'اكتب تعليمات التنفيذ (8 أحرف على الأقل)'],
};

interface FieldCreateTaskFormProps {
  api: ApiService;
  interfaceNames: readonly string[];
  profiles: readonly FieldProfileRow[];
  /**
   * Only written to the data-embedded attribute; layout and saving do not depend on it.
   */
  embedded: boolean;
  /** After a save: the pane's callback, or the sheet's close with true. */
  onCreated: () => void;
  /** False on a page of its own, whose app bar carries the title. */
  titled?: boolean;
}

/**
 * Shared by the form's own heading and the page's app bar. The page passes titled as false so that
 * the text does not appear twice.
 */
const FIELD_CREATE_TITLE = 'فتح مهمة جديدة';

/** The form of a new field work order. */
export function FieldCreateTaskForm({
  api,
  interfaceNames,
  profiles,
  embedded,
  onCreated,
  titled = true,
}: FieldCreateTaskFormProps) {
  const [category, setCategory] = useState<FieldCreateCategory>('interface');
  // The trimmed name that goes into the plan. The first interface name is only a starting value,
  // so a later change of the prop does not replace what the user has here.
  const [iface, setIface] = useState(interfaceNames[0] ?? '');
  // The raw text of the search box, kept apart from iface so that spaces survive while the user is
  // still typing.
  const [typed, setTyped] = useState(interfaceNames[0] ?? '');
  const [activity, setActivity] = useState('maintenance');
  const [priority, setPriority] = useState('اعتيادي');
  const [detail, setDetail] = useState('');
  const [external, setExternal] = useState(false);
  const [origin, setOrigin] = useState<string>(ORIGINS[0]);
  const [extName, setExtName] = useState('');
  const [extPhone, setExtPhone] = useState('');
  // Undefined means the user has not picked anyone yet, and the choice then follows the loaded
  // list (see techId).
  const [techPick, setTechPick] = useState<number | null | undefined>(undefined);
  const [note, setNote] = useState('');
  const [estimated, setEstimated] = useState('');
  const [handed, setHanded] = useState('');
  // Text of the last failed save. It is separate from the load error, so clearing it does not hide
  // a technicians list that failed to load.
  const [error, setError] = useState<string | null>(null);

  const techs = useScreenQuery({
    key: fieldTechniciansKey(),
    load: (s) => fetchTechnicians(api, s),
  });
  // Loaded even while the assignee is a staff member, so suggestions can be ready when the user
  // switches to an outside one. A failure here is not shown: the form then simply has no chips and
  // no phone lookup.
  const executors = useScreenQuery({
    key: fieldExecutorsKey(),
    load: (s) => fetchExecutors(api, s),
  });
  const technicians = techs.data ?? [];
  const knownExecutors = executors.data ?? [];
  // An untouched choice falls to the first technician. With ids 4 and 9 loaded it gives 4, after
  // picking the second it gives 9, and with an empty list it is null. Since it is derived on each
  // render, the default appears as soon as the list arrives, without an effect.
  const techId = techPick !== undefined ? techPick : technicians.length > 0 ? technicians[0].id : null;
  const loadError = techs.errorText != null && techs.error != null ? apiErrorMessage(techs.error) : null;
  // A save error hides the load error. Once a new save clears the former, the latter shows again
  // if it still holds.
  const shownError = error ?? loadError;

  // The typed text is an input of the list, so the options are worked out again on each keystroke.
  // The Autocomplete's own filtering is switched off below by returning its options unchanged.
  const options = useMemo(
    () => fieldIfaceOptions(profiles, interfaceNames, typed),
    [profiles, interfaceNames, typed],
  );

  // A name that exactly equals a known executor's also fills in the phone. Without a match the
  // phone stays as it is, so a number typed by hand is not wiped by further typing in the name.
  // The empty check keeps a cleared field from matching a row with a blank name. The search covers
  // the whole list, not just the eight shown as chips.
  const changeName = (v: string) => {
    setExtName(v);
    const hit = knownExecutors.find((e) => e.display_name === v && v !== '');
    if (hit) setExtPhone(hit.phone_digits);
  };

  const create = useCreateFieldOrder(api);
  const submitting = create.busy;

  // Plans, sends, then reports. Each early return leaves the form open with its entries, so the
  // user can correct them and press save again.
  const submit = async () => {
    if (create.busy) return;
    setError(null);
    let plan: NewFieldOrder['plan'] = null;
    // With a draft left over, the order already exists, so planning is skipped and plan stays
    // null. Planning again would risk opening a second order. For example, if order 77 was saved
    // and its cost draft failed, the next press sends that same draft and ignores edits made to
    // the form in between.
    if (!create.draftLeft()) {
      const p = planFieldOrder({
        category,
        iface,
        activity,
        priority,
        priorityDetail: detail,
        external,
        origin,
        externalName: extName,
        externalPhone: extPhone,
        technicianId: techId,
        note,
        estimated,
        handed,
      });
      // A plan that breaks a rule stops here, before anything is sent.
      if (!p.ok) {
        setError(p.error);
        return;
      }
      plan = p;
    }
    const outcome = await create.run({ plan, tech: techId });
    // Both kinds carry a text to show and must not reach onCreated, since that would close the
    // form on an order that did not go through.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      setError(outcome.text);
      return;
    }
    // A queued order counts as finished: the message says that it is waiting, and the form closes
    // as after a direct save.
    if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
    onCreated();
  };

  const [noteLabel, noteHint] = NOTE_TEXTS[category];
  return (
    <Box
      data-testid="field-create-task"
      data-embedded={embedded ? 'true' : 'false'}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
    >
      {titled && <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{FIELD_CREATE_TITLE}</Typography>}
      <TextField
        select
        label="تصنيف المهمة"
        value={category}
        disabled={submitting}
        onChange={(e) => setCategory(e.target.value as FieldCreateCategory)}
      >
        {FIELD_CREATE_CATEGORIES.map(([k, l]) => (
          <MenuItem key={k} value={k}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      {category === 'interface' ? (
        interfaceNames.length > 0 ? (
          <Autocomplete
            freeSolo
            disabled={submitting}
            options={options}
            filterOptions={(o) => o}
            inputValue={typed}
            onInputChange={(_, v, reason) => {
              // The Autocomplete has no value prop, so it starts with no selection and resets its
              // input to an empty text. Without this return that reset would wipe the preset first
              // interface name. Clearing by the user arrives with another reason and passes
              // through.
              if (reason === 'reset' && v === '') return;
              setTyped(v);
              // Typing alone is enough to set the name, with no need to pick an option. Typing "
              // vlan10 " leaves the box as typed and sets iface to "vlan10".
              setIface(v.trim());
            }}
            onChange={(_, v) => {
              // Clearing the field reports null, which is skipped here because onInputChange has
              // already emptied both states.
              if (typeof v === 'string') {
                // Free text confirmed with Enter snaps to the first option when it is not an
                // option itself. With the options "vlan10" and "vlan100", confirming "vlan1"
                // selects "vlan10". When there are no options the text is kept as typed.
                const pick = options.includes(v) ? v : (options[0] ?? v);
                setIface(pick.trim());
                setTyped(pick);
              }
            }}
            getOptionLabel={(o) => o}
            renderOption={(props, o) => {
              // React wants the key given directly rather than inside a spread, so it is taken out
              // of the props first. Only the displayed text goes through visibleTarget; the
              // option's value stays the raw name.
              const { key, ...rest } = props as typeof props & { key: string };
              return (
                <li key={key} {...rest} data-testid="field-iface-option">
                  {FieldAssignmentLabels.visibleTarget(o)}
                </li>
              );
            }}
            slotProps={{ listbox: { sx: { maxHeight: 220 } }, paper: { sx: { minWidth: 280 } } }}
            renderInput={(params) => (
              <TextField
                {...params}
                label="بحث الواجهة / النقطة"
                placeholder="ابحث باسم النقطة"
                slotProps={{
                  ...params.slotProps,
                  input: { ...params.slotProps.input, startAdornment: <Search size={18} /> },
                }}
              />
            )}
          />
        ) : (
          <TextField
            label="اسم الواجهة"
            placeholder="اسم النقطة كما تظهر في الشبكة"
            disabled={submitting}
            onChange={(e) => setIface(e.target.value.trim())}
          />
        )
      ) : null}
      <TextField
        select
        label="نوع النشاط"
        value={activity}
        disabled={submitting}
        onChange={(e) => setActivity(e.target.value)}
      >
        {FIELD_CREATE_ACTIVITIES.map(([k, l]) => (
          <MenuItem key={k} value={k}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="أولوية التنفيذ"
        value={priority}
        disabled={submitting}
        onChange={(e) => setPriority(e.target.value)}
      >
        {FIELD_PRIORITIES.map((p) => (
          <MenuItem key={p} value={p}>
            {p}
          </MenuItem>
        ))}
      </TextField>
      {priority === CUSTOM_PRIORITY ? (
        <TextField
          label="تفاصيل الأولوية المخصصة"
          value={detail}
          onChange={(e) => setDetail(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
          helperText={`${detail.length}/500`}
        />
      ) : null}
      <TextField
        select
        label="المكلَّف (اختياري — الافتراضي المهندس الميداني)"
        value={external ? 'external' : 'staff'}
        disabled={submitting}
        onChange={(e) => setExternal(e.target.value === 'external')}
      >
        <MenuItem value="staff">من الموظفين</MenuItem>
        <MenuItem value="external">من خارج الموظفين</MenuItem>
      </TextField>
      {external ? (
        <>
          <TextField
            select
            label="التكليف من"
            value={origin}
            disabled={submitting}
            onChange={(e) => setOrigin(e.target.value)}
          >
            {ORIGINS.map((o) => (
              <MenuItem key={o} value={o}>
                {o}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="اسم المتعاون أو المتعاقد"
            value={extName}
            onChange={(e) => changeName(e.target.value)}
          />
          {knownExecutors.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {knownExecutors.slice(0, 8).map((x, i) => (
                <Chip
                  key={i}
                  sx={{ minHeight: 40 }}
                  label={`${x.display_name} · ${x.phone_digits}`}
                  onClick={() => {
                    // Sets both fields from the tapped row, so two executors with the same name
                    // still get their own number, which a lookup by name could not ensure.
                    setExtName(x.display_name);
                    setExtPhone(x.phone_digits);
                  }}
                />
              ))}
            </Box>
          ) : null}
          <TextField
            label="رقم الهاتف"
            value={extPhone}
            onChange={(e) => setExtPhone(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
          />
        </>
      ) : techs.loading ? (
        <CircularProgress size={24} />
      ) : (
        <TextField
          select
          label="المكلَّف"
          value={technicians.some((t) => (t.id ?? 0) === techId) ? String(techId) : ''}
          disabled={submitting}
          onChange={(e) => setTechPick(Number(e.target.value))}
        >
          {technicians.map((t, i) => (
            <MenuItem key={i} value={String(t.id ?? 0)}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label="التكلفة التقديرية للتنفيذ"
        value={estimated}
        onChange={(e) => setEstimated(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <TextField
        label="تم تسليم"
        value={handed}
        onChange={(e) => setHanded(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <TextField
        label={noteLabel}
        placeholder={noteHint}
        multiline
        minRows={3}
        maxRows={6}
        value={note}
        disabled={submitting}
        onChange={(e) => setNote(e.target.value)}
      />
      {shownError ? (
        <Typography color="error" data-testid="field-create-error">
          {shownError}
        </Typography>
      ) : null}
      <Button variant="contained" sx={{ minHeight: 52 }} disabled={submitting} onClick={() => void submit()}>
        {submitting ? <CircularProgress size={20} color="inherit" /> : 'حفظ المهمة'}
      </Button>
    </Box>
  );
}

/** The new-order form inline, as a pane of the work order screen. */
export function FieldCreateTaskPane({
  api,
  interfaceNames,
  profiles,
  onCreated,
}: {
  api: ApiService;
  interfaceNames: readonly string[];
  profiles: readonly FieldProfileRow[];
  /**
   * Optional, so the wrapper below calls it only if given. The pane does not close or clear the
   * form itself after a save.
   */
  onCreated?: () => void;
}) {
  return (
    <FieldCreateTaskForm
      api={api}
      interfaceNames={interfaceNames}
      profiles={profiles}
      embedded
      onCreated={() => onCreated?.()}
    />
  );
}

/** Opens the new-order form in a bottom sheet; true when an order was created. */
export function showFieldCreateTaskSheet(args: {
  api: ApiService;
  interfaceNames: readonly string[];
  profiles: readonly FieldProfileRow[];
}): Promise<boolean> {
  // Dismissing the sheet answers false and a finished save answers true. True also covers an order
  // that was only queued, because the form treats that as finished. A refused save answers nothing
  // and leaves the sheet open.
  return mountOverlay<boolean>((done) => (
    <OverlaySheet onDismiss={() => done(false)}>
      <FieldCreateTaskForm {...args} embedded={false} onCreated={() => done(true)} />
    </OverlaySheet>
  ));
}

/** The new-order form as a page of its own, answering true once an order was created. */
export default function FieldCreateTaskSheetScreen({
  api,
  interfaceNames,
  profiles,
  onResult,
}: {
  api: ApiService;
  interfaceNames?: readonly string[];
  /** The VLAN profile rows as the server sent them (the opener hands them on unread). */
  profiles?: readonly unknown[];
  /**
   * Called only with true. Leaving the page without a save makes no call from here.
   */
  onResult?: (created: boolean) => void;
}) {
  // Converts the unread rows into the shape the form expects. The memo keeps the same array
  // between renders while profiles is unchanged, so it does not by itself make the form rebuild
  // its interface options.
  const rows = useMemo(() => fieldProfileRowsOf(profiles ?? []), [profiles]);
  // Typed text is asked about before back drops it; a created order leaves nothing to ask about.
  const { typed, onInput } = useTypedMark();
  // The form keeps its entries to itself, so the page learns of typing from the input events that
  // bubble up to the Box around it.
  return (
    <TypedPageGuard dirty={typed}>
      <ScreenFrame testId="field-create-task-page" appBar={<ScreenAppBar title={FIELD_CREATE_TITLE} />}>
        <ScreenScrollArea>
          <Box onInput={onInput}>
            <FieldCreateTaskForm
              api={api}
              interfaceNames={interfaceNames ?? []}
              profiles={rows}
              embedded={false}
              titled={false}
              onCreated={() => onResult?.(true)}
            />
          </Box>
        </ScreenScrollArea>
      </ScreenFrame>
    </TypedPageGuard>
  );
}
