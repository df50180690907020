/*
 * Checks that the generation form and the export switches survive a trip through the device
 * preferences. Each group first reads the defaults, which needs none of its keys to be stored yet,
 * then saves a record and expects load to return an equal one. The tests also look at the raw
 * keys, because values already stored on a device are found only under those exact names.
 */
import { describe, expect, it } from 'vitest';
import { preferences } from '../../../platform';
import { INITIAL_GENERATION_FORM } from './generation_form_model';
import {
  GENERATION_FORM_PREF_KEYS,
  GenerationExportPrefs,
  GenerationFormPrefs,
} from './generation_form_prefs';

describe('generation form preferences', () => {
  it('nothing stored reads the starting form', () => {
    expect(GenerationFormPrefs.load()).toEqual(INITIAL_GENERATION_FORM);
  });

  it('25 keys round-trip, numbers kept as typed texts, absent ids removed', async () => {
    expect(GENERATION_FORM_PREF_KEYS).toHaveLength(25);
    expect(GENERATION_FORM_PREF_KEYS.every((k) => k.startsWith('gen_form_v279_'))).toBe(true);
    // The quantity mixes blanks, ASCII digits and an Arabic-Indic zero. It must come back
    // character for character, so any parsing or trimming on the way would fail here.
    const saved = {
      ...INITIAL_GENERATION_FORM,
      _genQty: ' 0٠7 ',
      _genTemplateId: 12,
      _genSalesPointId: 3,
      _scratchMode: true,
      _provisioningTarget: 'radius' as const,
    };
    await GenerationFormPrefs.save(saved);
    expect(GenerationFormPrefs.load()).toEqual(saved);
    expect(preferences().getInt('gen_form_v279_template_id')).toBe(12);
    await GenerationFormPrefs.save({ ...saved, _genTemplateId: null });
    expect(preferences().containsKey('gen_form_v279_template_id')).toBe(false);
    expect(GenerationFormPrefs.load()._genTemplateId).toBeNull();
  });

  it.each([
    [' RADIUS ', 'radius'],
    ['cloud', 'user_manager'],
  ])('stored target %j reads %j', async (stored, target) => {
    // Writes the raw preference directly, since save would take only a typed target. Blanks and
    // capitals are tolerated, and an unknown word falls back to user_manager.
    await preferences().setString('gen_form_v279_provisioning_target', stored);
    expect(GenerationFormPrefs.load()._provisioningTarget).toBe(target);
  });
});

describe('export switches', () => {
  it('defaults: folders on, credentials off, PDF after done on, picker off, open off', () => {
    expect(GenerationExportPrefs.load()).toEqual({
      ensureFolders: true,
      saveCredentialFiles: false,
      pdfAfterDone: true,
      pdfUsePicker: false,
      pdfOpenAfter: false,
    });
  });

  it('saves all five keys', async () => {
    // Every value is the opposite of its default, so a switch that was not written or not read
    // back would show up as a difference.
    const r = {
      ensureFolders: false,
      saveCredentialFiles: true,
      pdfAfterDone: false,
      pdfUsePicker: true,
      pdfOpenAfter: true,
    };
    await GenerationExportPrefs.save(r);
    expect(GenerationExportPrefs.load()).toEqual(r);
    expect(
      preferences()
        .getKeys()
        .filter((k) => k.startsWith('gen_export_'))
        .sort(),
    ).toEqual([
      'gen_export_ensure_folders_v1',
      'gen_export_pdf_after_done_v1',
      'gen_export_pdf_open_after_v1',
      'gen_export_pdf_use_picker_v1',
      'gen_export_save_credentials_v1',
    ]);
  });
});
