/** The two QR payload keys of a template's QR rules: a payload template, else a default format. */
import { useRef, useState } from 'react';
import { MenuItem, Stack, TextField } from '@mui/material';
import type { CardQrRules } from '../card_template_records';

type QrFormat = 'username_full' | 'username';

/** The format the editor starts with: "username" or "username_full" (anything else). */
export function qrRulesInitialFormat(rules: CardQrRules): QrFormat {
  // The match is exact: 'username' is kept, while 'Username', null or a missing format gives
  // 'username_full'.
  return rules.format != null && String(rules.format) === 'username' ? 'username' : 'username_full';
}

/** The rules after an edit: a trimmed template wins and drops `format`; else `format` alone. */
export function qrRulesEmission(rules: CardQrRules, payload: string, format: QrFormat): CardQrRules {
  // Other keys in the rules are carried over, and the given object isn't touched. For example, {
  // format: 'username', a: 1 } with the payload ' {{x}} ' becomes { a: 1, payload_template:
  // '{{x}}' }.
  const next: Record<string, unknown> = { ...rules };
  const t = payload.trim();
  if (t !== '') {
    next.payload_template = t;
    delete next.format;
  } else {
    // Whitespace alone counts as empty, so clearing the field brings the chosen format back.
    delete next.payload_template;
    next.format = format;
  }
  return next;
}

export function QrRulesMiniEditor(p: {
  qrRulesJson: CardQrRules;
  onQrRulesChanged: (rules: CardQrRules) => void;
}) {
  // Read at mount only. From then on the field shows its own text, so the trimmed value coming
  // back from the parent can't eat a space while the user types.
  const [payload, setPayload] = useState(() =>
    p.qrRulesJson.payload_template == null ? '' : String(p.qrRulesJson.payload_template),
  );
  const [format, setFormat] = useState<QrFormat>(() => qrRulesInitialFormat(p.qrRulesJson));
  const latest = useRef(p.qrRulesJson);
  // Each edit starts from the newest rules, so keys changed elsewhere are kept.
  latest.current = p.qrRulesJson;
  return (
    <Stack spacing={1.25}>
      <TextField
        size="small"
        multiline
        minRows={2}
        maxRows={2}
        label="قالب الحمولة (payload_template) — يُغلِب عند ملئه"
        placeholder="{{username_full}} أو دمج حقول"
        value={payload}
        onChange={(e) => {
          setPayload(e.target.value);
          // The event's value is passed because `payload` still holds the previous text until the
          // next render.
          p.onQrRulesChanged(qrRulesEmission(latest.current, e.target.value, format));
        }}
        slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'qr-payload-template' } }}
        fullWidth
      />
      <TextField
        select
        size="small"
        label="صيغة افتراضية بدون قالب نصي"
        value={format}
        onChange={(e) => {
          const f = e.target.value as QrFormat;
          setFormat(f);
          // While a template is filled in, the emitted rules leave this choice out; it stays in
          // local state and is sent once the template is emptied.
          p.onQrRulesChanged(qrRulesEmission(latest.current, payload, f));
        }}
        fullWidth
      >
        <MenuItem value="username_full">اسم المستخدم الكامل (username_full)</MenuItem>
        <MenuItem value="username">اسم المستخدم (username)</MenuItem>
      </TextField>
    </Stack>
  );
}
