/*
 * Draws the logging-rules tab: a fetch button with its status texts, then a scrolling area that
 * holds the saved-errors policy form and the rules read from the router. The components keep no
 * state of their own. The caller passes the form, the loading flags and the texts down as props,
 * and edits go back up through callbacks, so a control changes on screen once the caller passes a
 * new form. The policy props travel through the tab unchanged to the card, which hands single
 * fields on to a small shared text input.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  CircularProgress,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RuleFolderOutlined from '@mui/icons-material/RuleFolderOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { MISSING_VALUE } from '../../core/formatting/app_date_format';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import type { LogSuggestion, LoggingRule, PolicySuggestions } from './router_logs_api';
import { POLICY_LEVELS, type PolicyForm } from './router_log_policy';
import { levelLabelAr } from './router_logs_rules';

/**
 * Form keys that are edited as plain text. The levels and the built-in rules switch are excluded
 * because they have callbacks of their own; a new non-text key in PolicyForm must be excluded here
 * too, or the text inputs would accept it.
 */
type TextKey = Exclude<keyof PolicyForm, 'levels' | 'mergeBuiltinRules'>;

/**
 * Array order is the order on screen. The form holds these values as raw comma-separated text, not
 * as arrays, so what the user types, including spaces and doubled commas, stays as typed while
 * editing.
 */
const LIST_FIELDS: readonly { key: TextKey; label: string; hint?: string }[] = [
  {
    key: 'retainTopicExact',
    label: 'احتفظ بمواضيع مطابقة بالكامل (CSV)',
    hint: 'مثال: system,error,critical',
  },
  {
    key: 'retainTopicKeywords',
    label: 'احتفظ عند وجود كلمات ضمن المواضيع (CSV)',
    hint: 'مثال: hotspot,ppp,dhcp,firewall',
  },
  {
    key: 'retainMessageKeywords',
    label: 'احتفظ عند وجود كلمات ضمن الرسالة (CSV)',
    hint: 'مثال: timeout,failed,denied,drop',
  },
  { key: 'excludeTopicExact', label: 'استثناء مواضيع مطابقة بالكامل (CSV)' },
  { key: 'excludeTopicKeywords', label: 'استثناء كلمات ضمن المواضيع (CSV)' },
  { key: 'excludeMessageKeywords', label: 'استثناء كلمات ضمن الرسائل (CSV)' },
];

/**
 * Kept apart from LIST_FIELDS because these inputs are drawn inside the collapsed "advanced"
 * section, after the suggestion chips.
 */
const REGEX_FIELDS: readonly { key: TextKey; label: string }[] = [
  { key: 'retainTopicRegex', label: 'احتفظ عند مطابقة الموضوع (regex)' },
  { key: 'retainMessageRegex', label: 'احتفظ عند مطابقة نص الرسالة (regex)' },
  { key: 'excludeTopicRegex', label: 'استثناء الموضوع (regex)' },
  { key: 'excludeMessageRegex', label: 'استثناء الرسالة (regex)' },
];

/**
 * Everything the card shows or reports. The two busy flags are independent: an analysis in
 * progress does not disable saving, and a save in progress does not disable the analysis.
 */
interface PolicyCardProps {
  form: PolicyForm;
  /**
   * Decides between editing and viewing. It governs the controls on screen only; the server still
   * makes its own decision when a save arrives.
   */
  canManage: boolean;
  saving: boolean;
  suggestionsLoading: boolean;
  suggestions: PolicySuggestions;
  onToggleLevel: (level: string) => void;
  onSwitch: (on: boolean) => void;
  onField: (key: TextKey, text: string) => void;
  /**
   * Receives the suggestion's value without its count and in its original case. Merging it into
   * the field's text, without doubling an entry, is left to the caller.
   */
  onSuggestion: (key: TextKey, value: string) => void;
  onAnalyse: () => void;
  onSave: () => void;
}

/**
 * A controlled input: it shows `value` and reports the full new text with the field's key on each
 * change. If the caller does not store that text and pass it back, typing has no visible effect.
 */
function PolicyField({
  field,
  value,
  disabled,
  onField,
}: {
  field: { key: TextKey; label: string; hint?: string };
  value: string;
  disabled: boolean;
  onField: (key: TextKey, text: string) => void;
}) {
  // The label is kept shrunk because an unshrunk one would hide the placeholder of an empty field
  // until focus. Direction is 'auto' since a value can be Latin keywords or Arabic text inside a
  // right-to-left screen.
  return (
    <TextField
      size="small"
      fullWidth
      label={field.label}
      placeholder={field.hint}
      value={value}
      disabled={disabled}
      onChange={(e) => onField(field.key, e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { dir: 'auto' } }}
    />
  );
}

/** The saved-errors policy: what the server copies into the saved list; read-only without the right. */
function PersistentPolicyCard(p: PolicyCardProps) {
  const t = useTheme();
  // Locks the level chips, the switch, the text fields and the suggestion chips. The analysis
  // button does not look at it, so a viewer can still ask for suggestions but cannot apply them.
  const locked = !p.canManage;

  // A helper that returns markup, called as a function rather than mounted as a component.
  // `target` does two jobs: it names the block for tests and selects the form field that a clicked
  // chip adds to. With no items the title and a "not enough suggestions" sentence share one
  // caption.
  const suggestionWrap = (title: string, items: readonly LogSuggestion[], target: TextKey) => (
    <Box data-testid={`policy-suggestions-${target}`}>
      {items.length === 0 ? (
        <Typography variant="caption">{`${title}: لا توجد اقتراحات كافية من السجلات الحديثة.`}</Typography>
      ) : (
        <>
          <Typography variant="caption" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
            {items.map((s, i) => {
              // The index is part of the chip's key because the same value may occur twice in a
              // list. An empty count drops the brackets: 'DHCP' with '18' reads "DHCP (18)", while
              // 'ppp' with '' reads "ppp".
              const { value, count } = s;
              return (
                <Chip
                  key={`${value}:${i}`}
                  size="small"
                  variant="outlined"
                  label={count === '' ? value : `${value} (${count})`}
                  onClick={locked ? undefined : () => p.onSuggestion(target, value)}
                />
              );
            })}
          </Stack>
        </>
      )}
    </Box>
  );

  return (
    <Box
      data-testid="persistent-policy-card"
      sx={{ border: `1px solid ${t.tolvex.scheme.outline}`, borderRadius: 3, p: 2, mb: 2 }}
    >
      <Stack spacing={1.5}>
        <Typography sx={{ fontWeight: 700 }}>نوعية الرسائل في «أخطاء محفوظة»</Typography>
        <Typography variant="body2" color="text.secondary">
          {p.canManage
            ? 'هذا القسم يحدد بدقة ما يُحوَّل إلى «أخطاء محفوظة» للمراجعة اليدوية. (مطابقات دقيقة + كلمات مفتاحية + regex + استثناءات).'
            : 'عرض السياسة فقط. التعديل متاح لمالك الشبكة أو مدير المستأجر.'}
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <Button
            variant="outlined"
            disabled={p.suggestionsLoading}
            startIcon={p.suggestionsLoading ? <CircularProgress size={16} /> : <AutoAwesomeOutlined />}
            onClick={p.onAnalyse}
          >
            تحليل سجلات المستأجر واقتراح محددات
          </Button>
          {p.suggestions.levels.length > 0 && (
            <Chip size="small" label={`اقتراحات من ${p.suggestions.levels.length}+ مستوى/نمط`} />
          )}
        </Stack>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          مستويات السجل
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
          {POLICY_LEVELS.map((level) => {
            // Selection is an exact text match against the form's levels. Colour, variant and
            // aria-pressed all follow from it, so the state is also available to assistive
            // technology and tests. A click reports just the level; the caller works out whether
            // that adds or removes it.
            const selected = p.form.levels.includes(level);
            return (
              <Chip
                key={level}
                data-testid={`policy-level-${level}`}
                aria-pressed={selected}
                label={`${levelLabelAr(level)} (${level})`}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                disabled={locked}
                onClick={() => p.onToggleLevel(level)}
              />
            );
          })}
        </Stack>
        <FormControlLabel
          control={
            <Switch
              checked={p.form.mergeBuiltinRules}
              disabled={locked}
              onChange={(e) => p.onSwitch(e.target.checked)}
            />
          }
          label="تضمين القواعد الافتراضية (مواضيع script/error وما شابه)"
        />
        {LIST_FIELDS.map((f) => (
          <PolicyField key={f.key} field={f} value={p.form[f.key]} disabled={locked} onField={p.onField} />
        ))}
        {suggestionWrap('اقتراحات المواضيع الكاملة', p.suggestions.topics, 'retainTopicExact')}
        {suggestionWrap('اقتراحات كلمات المواضيع', p.suggestions.topicKeywords, 'retainTopicKeywords')}
        {suggestionWrap('اقتراحات كلمات الرسائل', p.suggestions.messageKeywords, 'retainMessageKeywords')}
        <Accordion
          disableGutters
          elevation={0}
          sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: 0 }}>
            <Typography variant="body2">تعبيرات متقدمة (اختياري)</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ px: 0 }}>
            <Stack spacing={1.5}>
              {REGEX_FIELDS.map((f) => (
                <PolicyField
                  key={f.key}
                  field={f}
                  value={p.form[f.key]}
                  disabled={locked}
                  onField={p.onField}
                />
              ))}
            </Stack>
          </AccordionDetails>
        </Accordion>
        {p.canManage && (
          <Button
            variant="contained"
            disabled={p.saving}
            startIcon={p.saving ? <CircularProgress size={16} color="inherit" /> : <SaveOutlined />}
            onClick={p.onSave}
          >
            حفظ سياسة الأخطاء المحفوظة
          </Button>
        )}
      </Stack>
    </Box>
  );
}

/**
 * One router rule, read-only. A disabled rule is marked three ways: another icon, a raised
 * background when the scheme has one, and a chip. The prefix line is left out when it is blank,
 * but a prefix with visible characters is printed untrimmed.
 */
function LoggingRuleCard({ rule }: { rule: LoggingRule }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const { disabled, topics, prefix } = rule;
  // Null stands for "no action" here, while topics uses the empty string for the same purpose,
  // hence the two different tests for the placeholder.
  const action = rule.action ?? MISSING_VALUE;
  const Icon = disabled ? BlockRounded : RuleFolderOutlined;
  return (
    <Box
      data-testid="logging-rule-card"
      data-disabled={disabled}
      sx={{
        bgcolor: disabled ? (s.surfaceContainerHighest ?? s.surface) : s.surface,
        border: `1px solid ${s.outlineVariant ?? s.outline}`,
        borderRadius: 2,
        p: 1.5,
        mb: 1,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <Icon sx={{ color: s.primary }} />
        <Stack sx={{ flex: 1, minWidth: 0 }} spacing={0.5}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography dir="auto" sx={{ fontWeight: 700, flex: 1, wordBreak: 'break-word' }}>
              {topics === '' ? MISSING_VALUE : topics}
            </Typography>
            {disabled && <Chip size="small" label="معطّل" />}
          </Stack>
          <Typography variant="body2">{`الإجراء: ${action}`}</Typography>
          {prefix.trim() !== '' && <Typography variant="body2">{`البادئة: ${prefix}`}</Typography>}
        </Stack>
      </Stack>
    </Box>
  );
}

interface LoggingRulesTabProps {
  rules: readonly LoggingRule[];
  /**
   * Also disables the fetch button, which prevents a second request from being started here while
   * one is running.
   */
  loading: boolean;
  /**
   * Shown independently of `error`, so an answer carrying both a notice and a warning displays
   * both. Null and the empty string each hide the line.
   */
  message: string | null;
  error: string | null;
  /** The cool-down chip's text, worked out by the caller at render; null outside a cool-down. */
  cooldownChip: string | null;
  /**
   * Called even during a cool-down, because the button is disabled only while loading. The caller
   * therefore has to hold back the request itself and tell the user how long to wait.
   */
  onFetch: () => void;
  policy: PolicyCardProps;
}

/** The router's /system/logging rules under the saved-errors policy card. */
export function LoggingRulesTab(p: LoggingRulesTabProps) {
  const t = useTheme();
  // The header keeps its height and the box below it scrolls. Both flex levels need minHeight 0;
  // without it the content would stretch the column instead of scrolling inside it. The policy
  // card sits in the same scrolling box as the rules, which are windowed with a gap of 0 because
  // each card already brings its own bottom margin.
  return (
    <Box
      data-testid="logging-rules-tab"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Stack spacing={1} sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <Typography variant="caption" color="text.secondary">
          قواعد التسجيل من الراوتر (RouterOS /system/logging) + سياسة فلترة ما يُحفظ للمراجعة اليدوية.
        </Typography>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <Button
            variant="contained"
            disabled={p.loading}
            startIcon={p.loading ? <CircularProgress size={16} color="inherit" /> : <CloudDownloadOutlined />}
            onClick={p.onFetch}
          >
            جلب قواعد اللوج من الراوتر
          </Button>
          {p.cooldownChip !== null && <Chip data-testid="logging-rules-cooldown" label={p.cooldownChip} />}
        </Stack>
        {p.message !== null && p.message !== '' && (
          <Typography variant="caption" sx={{ color: t.tolvex.scheme.primary }}>
            {p.message}
          </Typography>
        )}
        {p.error !== null && p.error !== '' && (
          <Typography variant="body2" role="alert" sx={{ color: t.tolvex.scheme.error }}>
            {p.error}
          </Typography>
        )}
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
        <PersistentPolicyCard {...p.policy} />
        <Typography sx={{ fontWeight: 700, mb: 1 }}>قواعد /system/logging الحالية</Typography>
        {p.rules.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3 }} color="text.secondary">
            لا توجد بيانات حالياً. اضغط «جلب قواعد اللوج من الراوتر».
          </Typography>
        ) : (
          <PageWindowedRows
            items={p.rules}
            estimateHeight={120}
            gap={0}
            renderRow={(r) => <LoggingRuleCard rule={r} />}
          />
        )}
      </Box>
    </Box>
  );
}
