import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { ApiService } from '../../../core/network/api_service';
import { isJsonMap } from '../../../core/utils/json_read';
import type { TenantSlug } from '../../../core/utils/tenant_slug';

function withSlug(body: Record<string, string>, tenantSlug: TenantSlug): Record<string, string> {
  const slug = (tenantSlug ?? '').trim();
  if (slug !== '') body.tenant_slug = slug;
  return body;
}

/** The client of the public one-time-password endpoints (base URL only: no slug, device or session). */
export class AuthOtpService {
  constructor(private readonly api: ApiService = new ApiService(AppEndpointStore.currentBaseUrl)) {}

  async requestWhatsAppOtp(phone: string, purpose: string, tenantSlug?: TenantSlug): Promise<void> {
    await this.api.post('api/public/auth/otp/request', { data: withSlug({ phone, purpose }, tenantSlug) });
  }

  async verifyWhatsAppOtp(
    code: string,
    phone: string,
    purpose: string,
    tenantSlug?: TenantSlug,
  ): Promise<boolean> {
    const r = await this.api.post('api/public/auth/otp/verify', {
      data: withSlug({ phone, purpose, code }, tenantSlug),
    });
    return isJsonMap(r.data) && r.data.success === true && r.data.verified === true;
  }
}

const OTP_HELP_MESSAGE = 'أحتاج مساعدة في رمز تحقق تولفكس.';

/** WhatsApp's click-to-chat link for a phone: its digits without leading zeros, the text as a query value. */
export function whatsAppHelpLink(phone: string, message: string = OTP_HELP_MESSAGE): string {
  const digits = phone.replace(/\D/g, '').replace(/^0+/, '');
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}
