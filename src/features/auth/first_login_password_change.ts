/** The first sign-in's forced password change, as the page sends it. */
import { useScreenScope, useWriteMutation, type WriteAnswer } from '../../core/data';
import {
  DEFAULT_API_ERROR_FALLBACK,
  arabicMessageForApiError,
} from '../../core/network/failure_texts/api_error_messages';
import type { AuthProvider } from '../../core/session';
import { buildBusinessApiService } from '../../core/session/auth_provider';
import { AuthStorage } from '../../core/session/auth_storage';
import { changeOwnPassword } from './own_password_api';

/**
 * The forced change of a temporary password: the change on the session's own client (never held
 * by the offline queue), then the router notice when the setup is pending (`askRouterNotice`
 * resolves once it is closed), then the new sign-in. One write from the change to the new sign-in:
 * the form stays busy throughout.
 */
export function useFirstLoginPasswordChange(auth: AuthProvider, askRouterNotice: () => Promise<void>) {
  // The steps after the change wait through the page's calls: leaving the page during the change
  // stops the steps that follow it (the notice, the new sign-in).
  const calls = useScreenScope('first-login-password');
  return useWriteMutation({
    write: async (passwords: { current: string; next: string }): Promise<WriteAnswer> => {
      const slug = auth.tenantSlug ?? (await AuthStorage.getTenantSlug());
      const username = auth.username ?? (await AuthStorage.getUsername());
      if (slug == null || slug.trim() === '' || username == null)
        return { kind: 'refused', text: 'تعذر قراءة بيانات الجلسة. سجّل الدخول مرة أخرى.' };
      // The session's own client; the password change is never held by the offline queue.
      const answer = await calls.run(() =>
        changeOwnPassword(buildBusinessApiService(auth), passwords, DEFAULT_API_ERROR_FALLBACK),
      );
      // A refusal keeps the old password, and the form.
      if (answer.kind !== 'done') return answer;
      // The notice comes before the session changes: the session's change moves the gate on.
      if (auth.appFeatureFlags?.router_setup_pending === true) {
        await calls.run(askRouterNotice);
      }
      // The new password is kept on the device only when the user chose to save sign-in data.
      const persist = await AuthStorage.getSaveLoginDataPreference();
      await calls.run(() =>
        auth.login({
          username,
          password: passwords.next,
          appFeatureFlags: auth.appFeatureFlags,
          permissions: auth.permissions,
          tenantSlug: slug,
          token: auth.authToken,
          persistCredentials: persist,
        }),
      );
      return answer;
    },
    errorText: (e) => arabicMessageForApiError(e),
  });
}
