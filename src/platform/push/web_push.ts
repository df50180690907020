import type { DeviceNotification, PushPermission, PushPort, PushWorkerMessage } from './push_port';
import { browserNotificationTag, readPushWorkerMessage } from './push_port';

/** The server key (VAPID, base64url) as raw bytes for `applicationServerKey`. */
function vapidKeyBytes(key: string): Uint8Array<ArrayBuffer> {
  const b64 = key.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Push on the browser's Push API. Without a server key there is no subscription (and so no token);
 * the worker's messages and the notifications still work.
 */
export class WebPush implements PushPort {
  private tokenListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(m: PushWorkerMessage) => void>();
  private listening = false;

  constructor(private readonly vapidPublicKey: string) {}

  private get supported(): boolean {
    return (
      typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    );
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    if (!this.supported) return null;
    const r = await navigator.serviceWorker.getRegistration();
    return r ?? null;
  }

  async permission(): Promise<PushPermission> {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  async currentToken(): Promise<string | null> {
    const r = await this.registration();
    if (!r || !('pushManager' in r)) return null;
    const sub = await r.pushManager.getSubscription();
    return sub ? JSON.stringify(sub.toJSON()) : null;
  }

  async subscribe(): Promise<string | null> {
    if (this.vapidPublicKey === '' || (await this.permission()) !== 'granted') return null;
    const r = await this.registration();
    if (!r || !('pushManager' in r)) return null;
    const existing = await r.pushManager.getSubscription();
    const sub =
      existing ??
      (await r.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: vapidKeyBytes(this.vapidPublicKey),
      }));
    return JSON.stringify(sub.toJSON());
  }

  private listen(): void {
    if (this.listening || !this.supported) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const m = readPushWorkerMessage(e.data);
      if (!m) return;
      if (m.kind === 'token_changed') void this.readChangedToken();
      for (const l of [...this.messageListeners]) l(m);
    });
  }

  private async readChangedToken(): Promise<void> {
    const token = (await this.currentToken()) ?? (await this.subscribe().catch(() => null));
    if (token == null) return;
    for (const l of [...this.tokenListeners]) l(token);
  }

  onTokenChange(listener: (token: string) => void) {
    this.listen();
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  onWorkerMessage(listener: (m: PushWorkerMessage) => void) {
    this.listen();
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  async showNotification(n: DeviceNotification): Promise<void> {
    if ((await this.permission()) !== 'granted') return;
    const r = await this.registration();
    if (!r) return;
    await r.showNotification(n.title, {
      body: n.body,
      tag: browserNotificationTag(n),
      data: n.payload ?? null,
      icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
    });
  }
}
