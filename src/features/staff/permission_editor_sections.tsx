/**
 * The parts of the staff permission editor that draw rights: the general
 * rights, the grants tree of the permission catalogue and the section
 * view/edit matrix. Each draws the rights it is given and reports the next ones.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  Typography,
} from '@mui/material';
import { ChevronDown } from 'lucide-react';
import type { GrantArea, StaffSection } from './staff_records';
import { CheckRow } from './staff_form_fields';
import {
  grantTicked,
  grantWholeArea,
  sectionEditTicked,
  sectionViewTicked,
  setGrant,
  setSectionEdit,
  setSectionView,
  type EditorRights,
  type GeneralRight,
} from './permission_editor_rules';

/**
 * The list order is the order of the boxes on screen. Each key does three jobs: it reads the tick
 * from the rights, names the property that a change writes, and ends the test id, as in
 * `right-canManageUsers`. Typing it as GeneralRight makes a key outside that type a compile error.
 */
const GENERAL_RIGHTS: readonly { key: GeneralRight; label: string }[] = [
  { key: 'canManageUsers', label: 'إدارة المستخدمين' },
  { key: 'canManageEmployees', label: 'إدارة الموظفين' },
  { key: 'accountingView', label: 'عرض المحاسبة' },
  { key: 'accountingEdit', label: 'تعديل المحاسبة' },
];

/** "صلاحيات عامة": each box sets only its own right. */
export function GeneralRightsBoxes({
  rights,
  onChange,
}: {
  /**
   * Held by the caller: these boxes keep no state of their own, so a tick shows only once the
   * caller passes the next rights back in.
   */
  rights: EditorRights;
  /**
   * Receives a whole copy of the rights with one field replaced, not a difference, so the caller
   * can store it as it comes.
   */
  onChange: (next: EditorRights) => void;
}) {
  // The spread comes first and the changed key after it, so the new value wins and the other
  // fields survive. Ticking `accountingEdit` gives the old rights with that one field true;
  // `accountingView` stays as it was.
  return (
    <Box data-testid="general-rights">
      <Typography sx={{ fontWeight: 700 }}>صلاحيات عامة</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {GENERAL_RIGHTS.map((g) => (
          <CheckRow
            key={g.key}
            label={g.label}
            checked={rights[g.key]}
            onChange={(v) => onChange({ ...rights, [g.key]: v })}
            testId={`right-${g.key}`}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The catalogue's areas, each with "منح كل مفاتيح هذا القسم" and one box per action. */
export function PermissionGrantsTree({
  catalog,
  grants,
  onChange,
}: {
  catalog: readonly GrantArea[];
  /**
   * The values are unknown, so a box asks grantTicked for its state instead of testing the value
   * itself.
   */
  grants: Record<string, unknown>;
  onChange: (next: Record<string, unknown>) => void;
}) {
  // Neither level of accordion is given an expanded state, so each one remembers by itself whether
  // it is open, and a change of the grants does not fold an area the user has opened.
  return (
    <Accordion disableGutters elevation={0} variant="outlined" data-testid="grants-tree">
      <AccordionSummary expandIcon={<ChevronDown size={18} />} sx={{ minHeight: 48 }}>
        <Typography sx={{ fontWeight: 700 }}>صلاحيات فرعية (grants) — تفصيلية</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {catalog.map((area, i) => {
          // The raw area key goes to the grant rules; the Arabic label is only for display and
          // falls back to this key when it is null or undefined.
          const a = area.key;
          return (
            <Accordion
              key={`${a}:${i}`}
              disableGutters
              elevation={0}
              variant="outlined"
              data-testid="grants-area"
            >
              <AccordionSummary expandIcon={<ChevronDown size={16} />} sx={{ minHeight: 44 }}>
                <Typography>{area.labelAr ?? a}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ display: 'flex', flexDirection: 'column' }}>
                <Button
                  variant="text"
                  onClick={() => onChange(grantWholeArea(grants, a))}
                  sx={{ alignSelf: 'flex-start', minHeight: 40 }}
                >
                  منح كل مفاتيح هذا القسم
                </Button>
                {area.children.map((c, j) => {
                  // The rules get the area key and the child key together, so two areas may use
                  // the same child key and still be asked about separately. The index in the React
                  // key keeps siblings distinct if a key repeats.
                  const ck = c.key;
                  return (
                    <CheckRow
                      key={`${ck}:${j}`}
                      label={c.labelAr ?? ck}
                      checked={grantTicked(grants, a, ck)}
                      onChange={(v) => onChange(setGrant(grants, a, ck, v))}
                      testId={`grant-${a}-${ck}`}
                    />
                  );
                })}
              </AccordionDetails>
            </Accordion>
          );
        })}
      </AccordionDetails>
    </Accordion>
  );
}

/** "مصفوفة صلاحيات الأقسام: عرض / تعديل": a view and an edit box per section, in the server's order. */
export function PermissionSectionMatrix({
  sections,
  rights,
  onChange,
}: {
  sections: readonly StaffSection[];
  rights: EditorRights;
  onChange: (next: EditorRights) => void;
}) {
  // Both ticks of a row are worked out from the same rights on each render, and both handlers pass
  // on whatever the rules return. Any link between viewing and editing therefore belongs in
  // setSectionView and setSectionEdit, not here.
  return (
    <Box data-testid="section-matrix">
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>مصفوفة صلاحيات الأقسام: عرض / تعديل</Typography>
      {sections.map((s, i) => {
        const key = s.sectionKey;
        // The label also goes into each checkbox's aria-label, because the visible words beside
        // the boxes are plain text that is not tied to the inputs.
        const label = s.labelAr ?? key;
        return (
          <Box
            key={`${key}:${i}`}
            data-testid="matrix-row"
            data-section={key}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, borderBottom: 1, borderColor: 'divider' }}
          >
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{label}</Typography>
            <Typography sx={{ fontSize: 12.5 }}>عرض</Typography>
            <Checkbox
              checked={sectionViewTicked(rights, key)}
              onChange={(_, v) => onChange(setSectionView(rights, key, v))}
              slotProps={{ input: { 'aria-label': `عرض ${label}`, 'data-testid': `view-${key}` } as object }}
            />
            <Typography sx={{ fontSize: 12.5 }}>تعديل</Typography>
            <Checkbox
              checked={sectionEditTicked(rights, key)}
              onChange={(_, v) => onChange(setSectionEdit(rights, key, v))}
              slotProps={{
                input: { 'aria-label': `تعديل ${label}`, 'data-testid': `edit-${key}` } as object,
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}
