/**
 * The RADIUS profile editor's three tabs: the general fields, the generated attributes and the
 * advanced attributes.
 */
import { type ReactNode } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  Chip,
  IconButton,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Info, Plus, Trash2, TriangleAlert, Zap } from 'lucide-react';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import {
  CUSTOM_AVP_OPS,
  CUSTOM_AVP_TYPES,
  FIELD_BY_KEY,
  GENERATED_AVP_DESCRIPTIONS,
  RAW_KEYS,
  CustomAvp,
  findAvpDef,
  avpSuggestions,
  type AvpDef,
  type AvpTemplate,
  type GeneratedAvp,
  type ProfileEditorState,
} from './radius_profile_editor_rules';
import { TOLVEX_MONO_FONT, TolvexInfoBanner } from './tolvex_radius_kit';

/**
 * Matches whatever is not an ASCII digit, a dot or a minus, so replacing with "" turns "1,500 MB"
 * into "1500". It filters characters only and does not check that the rest forms a number: "1-2"
 * passes unchanged.
 */
const NUMERIC_CHARS = /[^0-9.-]/g;

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: '0.8125rem', fontWeight: 800, mt: '14px', mb: '8px' }}>{text}</Typography>
  );
}

/**
 * Lays its children side by side at equal widths. The zero minimum width lets a field shrink below
 * its natural size instead of pushing the row wider than the sheet.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', mb: '8px', '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>
  );
}

/**
 * Draws the profile's own fields and then one input per entry of `RAW_KEYS`. It holds no state:
 * each keystroke goes up through `setField` or `setRaw`, and the new text comes back in `state`.
 * The two setters write to separate maps, so a field and a raw key with similar names, such as
 * `keepalive_timeout` and `keepalive-timeout`, are edited independently.
 */
export function GeneralTab({
  state,
  isNew,
  setField,
  setRaw,
}: {
  state: ProfileEditorState;
  /**
   * Adds the profile key input, which the sheet requires before it saves a new profile. For an
   * existing profile the key is not editable here.
   */
  isNew: boolean;
  setField: (k: string, v: string) => void;
  setRaw: (k: string, v: string) => void;
}) {
  // Called as a plain function, not used as a component: a component defined inside the render
  // would get a new identity each time, remounting its input and losing focus while typing.
  const field = (key: string) => {
    // The key has to exist in `FIELD_BY_KEY`. The assertion only quiets the type checker, so a key
    // missing from the map throws on `def.kind` and the tab fails to render.
    const def = FIELD_BY_KEY.get(key)!;
    // Every kind except text gets the character filter and the decimal keypad. The value remains a
    // string in the state, so half-typed input such as "2." can stand while the user goes on
    // typing. A field absent from the state shows as "", which keeps the input controlled.
    const numeric = def.kind !== 'text';
    return (
      <TextField
        key={key}
        size="small"
        fullWidth
        label={def.label}
        value={state.fields[key] ?? ''}
        onChange={(e) => setField(key, numeric ? e.target.value.replace(NUMERIC_CHARS, '') : e.target.value)}
        slotProps={{
          htmlInput: numeric
            ? { inputMode: 'decimal', style: { fontSize: '0.8125rem' } }
            : { style: { fontSize: '0.8125rem' } },
          inputLabel: { sx: { fontSize: '0.75rem' } },
        }}
      />
    );
  };
  return (
    <Box>
      <TolvexInfoBanner
        tone="info"
        icon={Info}
        text="حقول الباقة المُستوردة من User Manager وما يقابلها في RADIUS. أي تعديل هنا يُعاد توليد سمات RADIUS الموسّعة لهذه الباقة فقط."
      />
      <Box sx={{ height: 12 }} />
      {isNew && <Box sx={{ mb: '8px' }}>{field('um_profile_key')}</Box>}
      <Box sx={{ mb: '8px' }}>{field('name_for_users')}</Box>
      <Box sx={{ mb: '8px' }}>{field('name_raw')}</Box>
      <Row>
        {field('price')}
        {field('validity')}
        {field('starts_when')}
      </Row>
      <SectionTitle text="حدود السرعة والوقت" />
      <Row>
        {field('time_limit_seconds')}
        {field('idle_timeout_seconds')}
        {field('acct_interim_interval_seconds')}
      </Row>
      <Box sx={{ mb: '8px' }}>{field('mikrotik_rate_limit')}</Box>
      <Row>
        {field('mikrotik_total_limit')}
        {field('mikrotik_recv_limit')}
        {field('mikrotik_xmit_limit')}
      </Row>
      <Box sx={{ mb: '8px' }}>{field('data_limit_bytes')}</Box>
      <SectionTitle text="الشبكة و VLAN" />
      <Row>
        {field('address_pool')}
        {field('mikrotik_address_list')}
        {field('mikrotik_wireless_vlan_id')}
      </Row>
      <SectionTitle text="المجموعة و parent" />
      <Row>
        {field('parent_group')}
        {field('parent_profile_resolved')}
        {field('shared_users')}
      </Row>
      <Row>
        {field('rate_limit')}
        {field('keepalive_timeout')}
        {field('mac_cookie_timeout')}
      </Row>
      <SectionTitle text="مفاتيح من raw_json (تُدمَج عبر JSON merge)" />
      <Typography sx={{ fontSize: '0.6875rem', color: 'text.secondary', mb: '8px' }}>
        هذه المفاتيح تنتقل إلى سمات RADIUS عند الحفظ (مثلاً on-login → Mikrotik-Login-Hook).
      </Typography>
      {RAW_KEYS.map((r) => (
        <TextField
          key={r.key}
          size="small"
          fullWidth
          label={r.label}
          value={state.raw[r.key] ?? ''}
          onChange={(e) => setRaw(r.key, e.target.value)}
          sx={{ mb: '8px' }}
          slotProps={{
            htmlInput: { style: { fontSize: '0.8125rem' } },
            inputLabel: { sx: { fontSize: '0.75rem' } },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Lists the server's attributes for reading only; there are no callbacks. `synced` matters only
 * when the list is empty, where it tells a profile that has no attributes from one whose
 * attributes are still to be generated.
 */
export function GeneratedTab({ avps, synced }: { avps: readonly GeneratedAvp[]; synced: boolean }) {
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, and the list can go from empty to filled between renders.
  const t = useTheme();
  const primary = t.tolvex.scheme.primary;
  if (avps.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', mt: 4 }}>
        {synced ? 'لا توجد سمات مولّدة لهذه الباقة.' : 'لم تُولَّد السمات بعد. احفظ لتفعيل التوليد.'}
      </Typography>
    );
  }
  // Cards are keyed by position because one attribute name may occur more than once. That works
  // here since the cards hold no input or other state that could end up on the wrong entry.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <TolvexInfoBanner
        tone="info"
        icon={Info}
        text="هذه السمات تُولَّد تلقائياً من حقول الباقة و raw_json. لإضافة سمات إضافية أو غير مغطّاة، استخدم تبويب «متقدّم»."
      />
      {avps.map((a, i) => {
        const attr = a.attribute;
        // An attribute without an entry in the table gives undefined, and its card then simply has
        // no description line.
        const desc = GENERATED_AVP_DESCRIPTIONS[attr];
        return (
          <Box
            key={i}
            data-testid="generated-avp"
            sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', p: '10px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }} dir="ltr">
              <Typography
                sx={{ fontFamily: TOLVEX_MONO_FONT, fontSize: '0.75rem', fontWeight: 800, color: primary }}
              >
                {attr}
              </Typography>
              <Box
                component="span"
                sx={{
                  fontFamily: TOLVEX_MONO_FONT,
                  fontSize: '0.6875rem',
                  px: '6px',
                  borderRadius: '6px',
                  bgcolor: alpha(primary, 0.12),
                }}
              >
                {a.op}
              </Box>
            </Box>
            <Typography
              dir="ltr"
              sx={{ fontFamily: TOLVEX_MONO_FONT, fontSize: '0.75rem', textAlign: 'left' }}
            >
              {a.valueText}
            </Typography>
            {desc && <Typography sx={{ fontSize: '0.6875rem', color: 'text.secondary' }}>{desc}</Typography>}
          </Box>
        );
      })}
    </Box>
  );
}

/** A drop-down over fixed choices that also shows (and keeps) a value outside them. */
function ChoiceSelect({
  label,
  value,
  choices,
  fallback,
  onChange,
  mono,
}: {
  label: string;
  value: string;
  /**
   * Read and never modified: an extra value goes into a new array, so constant lists can be shared
   * between rows.
   */
  choices: readonly string[];
  /**
   * Passed to `onChange` in place of an empty selection. It does not affect what is displayed, so
   * an empty `value` shows as blank until a choice is made.
   */
  fallback: string;
  onChange: (v: string) => void;
  mono?: boolean;
}) {
  // A select can display only a value found among its items, so an unlisted one is appended for
  // this render: choices a, b with value c give a, b, c. The stored value therefore stays visible
  // and unchanged until the user picks another, after which it is no longer offered. An empty
  // value adds no blank item.
  const all = choices.includes(value) || value === '' ? choices : [...choices, value];
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value || fallback)}
      slotProps={{ htmlInput: mono ? { style: { fontFamily: TOLVEX_MONO_FONT } } : undefined }}
      sx={{ flex: 1, minWidth: 0 }}
    >
      {all.map((c) => (
        <MenuItem key={c} value={c} sx={mono ? { fontFamily: TOLVEX_MONO_FONT } : undefined}>
          {c}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Edits the custom attribute rows, which belong to the parent: every change goes out through a
 * callback carrying the row's id, and the updated rows come back as props. Rows are keyed by that
 * id, so deleting one from the middle leaves the inputs of the others attached to their own data.
 */
export function AdvancedTab({
  rows,
  registry,
  templates,
  onApplyTemplate,
  onUpdate,
  onDelete,
  onAdd,
}: {
  rows: CustomAvp[];
  /**
   * When empty, as while the catalogue is loading or after it failed, the attribute name is a
   * plain text field. Once entries arrive the same row switches to the suggestion box, and the
   * typed name carries over because it lives in the row.
   */
  registry: AvpDef[];
  /**
   * When empty, the whole card of ready-made templates is left out.
   */
  templates: AvpTemplate[];
  onApplyTemplate: (t: AvpTemplate) => void;
  /**
   * The patch holds only the changed parts; the parent merges it, so editing the value leaves the
   * operator and type alone.
   */
  onUpdate: (id: number, patch: Partial<CustomAvp>) => void;
  onDelete: (id: number) => void;
  onAdd: () => void;
}) {
  const t = useTheme();
  const mono = { fontFamily: TOLVEX_MONO_FONT, fontSize: '0.75rem' };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TolvexInfoBanner
        tone="warning"
        icon={TriangleAlert}
        text="سمات RADIUS مخصّصة تُضاف لكل مستخدمي هذه الباقة. اختر من القاموس (autocomplete) أو طبّق قالباً احترافياً."
      />
      {templates.length > 0 && (
        <Box
          data-testid="avp-templates-card"
          sx={{ borderRadius: '12px', p: '12px', bgcolor: alpha(t.tolvex.scheme.primary, 0.06) }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Zap size={16} aria-hidden />
            <Typography sx={{ fontSize: '0.8125rem', fontWeight: 800 }}>قوالب احترافية جاهزة</Typography>
          </Box>
          <Typography sx={{ fontSize: '0.6875rem', my: '6px' }}>
            اختر قالباً لإضافة مجموعة سمات شائعة دفعة واحدة. القيم placeholders قابلة للتعديل بعد الإضافة.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {templates.map((tpl, i) => (
              <Tooltip key={`${tpl.key}-${i}`} title={tpl.description_ar}>
                <Chip
                  icon={<Zap size={14} aria-hidden />}
                  label={`${tpl.label_ar} (${tpl.items.length})`}
                  onClick={() => onApplyTemplate(tpl)}
                />
              </Tooltip>
            ))}
          </Box>
        </Box>
      )}
      {rows.map((r) => {
        // Looked up from the current text on each render, so the hint appears for a typed name as
        // well as a picked one, and goes away when the name no longer matches. The lookup affects
        // only the hint and never rewrites the row.
        const def = findAvpDef(registry, r.attribute);
        return (
          <Box
            key={r.id}
            data-testid="custom-avp-row"
            sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', p: '10px' }}
          >
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
              <Box sx={{ flex: 3, minWidth: 0 }}>
                {registry.length === 0 ? (
                  <TextField
                    size="small"
                    fullWidth
                    label="Attribute"
                    value={r.attribute}
                    onChange={(e) => onUpdate(r.id, { attribute: e.target.value })}
                    slotProps={{ htmlInput: { dir: 'ltr', style: mono } }}
                  />
                ) : (
                  <Autocomplete
                    freeSolo
                    options={registry}
                    getOptionLabel={(o) => (typeof o === 'string' ? o : o.attribute)}
                    filterOptions={(_, s) => avpSuggestions(registry, s.inputValue)}
                    inputValue={r.attribute}
                    onInputChange={(_, v, reason) => {
                      // Accepts only typing and clearing. The component also reports changes it
                      // makes itself, such as resetting its text after a selection, and storing
                      // those would let it overwrite the row's name. A picked option is handled by
                      // `onChange` below.
                      if (reason === 'input' || reason === 'clear') onUpdate(r.id, { attribute: v });
                    }}
                    onChange={(_, v) => {
                      // In free mode the value can also be a plain string, when Enter confirms
                      // typed text, or null after clearing; neither carries an operator or type,
                      // so both are skipped. Picking a registry entry sets name, operator and type
                      // in one patch, replacing what the user had chosen for them, while the value
                      // field is kept.
                      if (v && typeof v !== 'string')
                        onUpdate(r.id, {
                          attribute: v.attribute,
                          op: v.suggested_op,
                          value_type: v.value_type,
                        });
                    }}
                    renderOption={(props, o) => (
                      <li {...props} key={`${o.attribute}-${o.vendor}`} style={{ ...mono, direction: 'ltr' }}>
                        {o.attribute}
                      </li>
                    )}
                    renderInput={(params) => (
                      <TextField
                        {...params}
                        size="small"
                        label="Attribute"
                        slotProps={{
                          ...params.slotProps,
                          htmlInput: { ...params.slotProps.htmlInput, dir: 'ltr', style: mono },
                        }}
                      />
                    )}
                  />
                )}
                {def && def.description_ar !== '' && (
                  <Typography
                    data-testid="avp-hint"
                    sx={{
                      fontSize: '0.625rem',
                      color: 'text.secondary',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {def.description_ar}
                  </Typography>
                )}
              </Box>
              <ChoiceSelect
                label="op"
                value={r.op}
                choices={CUSTOM_AVP_OPS}
                fallback=":="
                onChange={(v) => onUpdate(r.id, { op: v })}
                mono
              />
              <Tooltip title="حذف">
                <IconButton aria-label="حذف" color="error" onClick={() => onDelete(r.id)}>
                  <Trash2 size={18} />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
              <TextField
                size="small"
                label="القيمة"
                value={r.value}
                onChange={(e) => onUpdate(r.id, { value: e.target.value })}
                slotProps={{ htmlInput: { dir: 'ltr', style: mono } }}
                sx={{ flex: 3, minWidth: 0 }}
              />
              <ChoiceSelect
                label="النوع"
                value={r.value_type}
                choices={CUSTOM_AVP_TYPES}
                fallback="string"
                onChange={(v) => onUpdate(r.id, { value_type: v })}
              />
            </Box>
          </Box>
        );
      })}
      <Button variant="outlined" startIcon={<Plus size={16} aria-hidden />} onClick={onAdd}>
        إضافة سمة مخصّصة
      </Button>
      <Typography sx={{ fontSize: '0.6875rem', color: 'text.secondary' }}>
        تُحفَظ هذه السمات في raw_json تحت <LtrToken>_tolvex_custom_avps</LtrToken> وتُولَّد ضمن{' '}
        <LtrToken>radius_extended_avps</LtrToken>.
      </Typography>
    </Box>
  );
}
