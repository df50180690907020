/*
 * Takes the two server answers about establishment and print, and saves the parts that succeeded
 * into the device's own settings stores. The answers are handled independently, so either may be
 * null or refused without holding back the other. The returned number says how many were applied,
 * and a failing save rejects the call.
 */
import { AccountingPrintSettings } from '../branding/accounting_print_settings';
import { DocumentBrandingConfig } from '../branding/document_branding';
import { EstablishmentProfile } from '../branding/establishment_profile';
import { isJsonMap, type JsonMap } from '../utils/json_read';

const text = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));

/** Copies pulled print and establishment settings into the device's document settings. */
export const OperationalPresentationApply = {
  async applyFromApiResponses(
    establishment: JsonMap | null | undefined,
    print: JsonMap | null | undefined,
  ): Promise<number> {
    let count = 0;
    if (establishment?.success === true && isJsonMap(establishment.profile)) {
      await EstablishmentProfile.saveCached(EstablishmentProfile.fromJson(establishment.profile));
      count = 1;
    }
    if (print?.success === true) {
      if (isJsonMap(print.document_branding)) {
        const fromServer = DocumentBrandingConfig.fromServerPayload(print.document_branding);
        // An empty server payload leaves the stored branding untouched. Otherwise server keys win,
        // and stored keys the server did not send survive the merge.
        if (Object.keys(fromServer).length > 0) {
          const all = await DocumentBrandingConfig.loadAll();
          await DocumentBrandingConfig.saveAll({ ...all, ...fromServer });
        }
      }
      await AccountingPrintSettings.saveFromApi(text(print.logo_path), {
        mainTitle: text(print.main_title),
        headerText: text(print.header_text),
        footerText: text(print.footer_text),
        headerImagePath: text(print.header_image_path),
        footerImagePath: text(print.footer_image_path),
        stampImagePath: text(print.stamp_image_path),
      });
      // Both answers applied give 2, print alone gives 1.
      count = count === 1 ? 2 : 1;
    }
    return count;
  },
};
