/**
 * `showUmRenewRechargeDialog`: renew or recharge one User Manager card. This
 * form refuses a user who is not the tenant's primary account and otherwise
 * opens the neutral page of the renewal screen, which is not built yet.
 */
import { createElement } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import type { ScreenNavigator } from '../../../core/navigation/screen_navigator';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';

export const UM_RENEW_PRIMARY_ONLY = 'يتطلب التجديد/الشحن الحساب الرئيسي للمستأجر.';
export const UM_RENEW_SCREEN_KEY = 'um_renew_recharge';

export async function showUmRenewRechargeDialog(
  api: ApiService,
  cardId: number,
  navigator: ScreenNavigator | null,
  isTenantPrimary: boolean,
  onDone: () => void,
  card: Record<string, unknown>,
): Promise<void> {
  if (!isTenantPrimary) {
    showTolvexSnackBar(UM_RENEW_PRIMARY_ONLY);
    return;
  }
  void onDone;
  if (!navigator) return;
  await navigator.push(
    createElement(lazyScreen(UM_RENEW_SCREEN_KEY), { api, screenKey: UM_RENEW_SCREEN_KEY, cardId, card }),
  );
}
