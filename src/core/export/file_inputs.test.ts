/**
 * Every file input of the app hands what it picks to the one picked-file check: its size before
 * anything is read, then its type by content (and a picture's pixels). An input added without it
 * fails here until its check is named below.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..', '..');
const SRC = join(ROOT, 'src');

/** A file input, written as JSX or made in code. */
const FILE_INPUT = /type="file"|type:\s*'file'|\.type\s*=\s*'file'/;

/** The calls of the check: a whole file, or its bytes after `pickedFileSizeRefusal` came first. */
type Check = 'checkPickedFile' | 'checkPickedFileOffThread' | 'checkPickedBytes' | 'pickedFileSizeRefusal';

/**
 * Each source file holding a file input, with the modules where its picks are checked and the
 * calls each of them makes. A check by bytes needs the size refusal before the read.
 */
const CHECKED_INPUTS: Record<string, readonly (readonly [string, readonly Check[]])[]> = {
  'src/features/account/me_profile_card.tsx': [
    ['src/features/account/me_profile_card.tsx', ['checkPickedFile']],
  ],
  'src/features/accounting/chart/coa_excel_menu.tsx': [
    ['src/features/accounting/chart/coa_excel_menu.tsx', ['pickedFileSizeRefusal']],
    ['src/features/accounting/chart/coa_excel_io.ts', ['checkPickedBytes']],
  ],
  'src/features/card_batches/card_batches_screen.tsx': [
    ['src/features/card_batches/use_card_batch_actions.ts', ['checkPickedFile']],
  ],
  'src/features/card_templates/card_template_editor_dialog.tsx': [
    ['src/features/card_templates/use_card_template_editor.ts', ['checkPickedFile']],
  ],
  'src/features/cloud_radius/cutover/cutover_step0_backup.tsx': [
    ['src/features/cloud_radius/cutover/cutover_step0_backup.tsx', ['checkPickedFile']],
  ],
  'src/features/field_ops/field_report_sheet.tsx': [
    ['src/features/field_ops/field_report_sheet.tsx', ['checkPickedFile']],
  ],
  // An employee's document is kept as it is, of any type: its check is its size.
  'src/features/hr/employee/hr_documents_tab.tsx': [
    ['src/features/hr/employee/hr_documents_tab.tsx', ['checkPickedFile']],
  ],
  'src/features/hr/shared/tolvex_dynamic_form.tsx': [
    ['src/features/hr/shared/tolvex_dynamic_form.tsx', ['checkPickedFile']],
  ],
  'src/features/kyc/verify_identity_screen.tsx': [['src/features/kyc/kyc_api.ts', ['checkPickedFile']]],
  'src/features/parties/smart_import/smart_import_page.tsx': [
    ['src/features/parties/smart_import/smart_import_api.ts', ['pickedFileSizeRefusal', 'checkPickedBytes']],
  ],
  'src/features/print_settings/accounting_print_settings_screen.tsx': [
    ['src/features/print_settings/accounting_print_settings_screen.tsx', ['checkPickedFile']],
  ],
  'src/features/routers/vlan/router_vlan_action_bar.tsx': [
    ['src/features/routers/vlan/router_vlan_action_bar.tsx', ['checkPickedFileOffThread']],
  ],
  'src/features/routers/vlan/vlan_profile_form_sheet.tsx': [
    ['src/features/routers/vlan/vlan_profile_form_sheet.tsx', ['checkPickedFile']],
  ],
  // The scanner's picture from the gallery: the platform picks it, the scanner session checks it.
  'src/platform/camera/media_barcode_scanner.ts': [
    ['src/core/widgets/scanner/qr_scanner_session.ts', ['checkPickedFile']],
  ],
};

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('the file inputs of the app', () => {
  const withInput = sourceFiles(SRC)
    .filter((f) => FILE_INPUT.test(readFileSync(f, 'utf8')))
    .map((f) => relative(ROOT, f).split('\\').join('/'))
    .sort();

  it('are each listed with the check of what they pick', () => {
    expect(withInput).toEqual(Object.keys(CHECKED_INPUTS).sort());
  });

  it.each(Object.entries(CHECKED_INPUTS))('%s hands its pick to the picked-file check', (_input, checks) => {
    const calls = new Set<Check>();
    for (const [module, names] of checks) {
      const text = read(module);
      expect(text, module).toMatch(/from '[./]+(core\/)?export\/picked_file_check(_off_thread)?'/);
      for (const name of names) {
        expect(text, `${module} calls ${name}`).toMatch(new RegExp(`\\b${name}\\(`));
        calls.add(name);
      }
    }
    // A check of bytes already read holds only after the size was checked before reading.
    if (calls.has('checkPickedBytes')) expect(calls.has('pickedFileSizeRefusal')).toBe(true);
  });
});
