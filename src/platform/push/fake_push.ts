import type { DeviceNotification, PushPermission, PushPort, PushWorkerMessage } from './push_port';

/** A push service for tests: a settable token and permission, the shown notifications recorded. */
export class FakePush implements PushPort {
  permissionState: PushPermission = 'default';
  /** What the user answers to a permission request. */
  answer: PushPermission = 'granted';
  token: string | null = null;
  tokenReads = 0;
  permissionRequests = 0;
  readonly shown: DeviceNotification[] = [];
  private tokenListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(m: PushWorkerMessage) => void>();

  async permission() {
    return this.permissionState;
  }
  async requestPermission() {
    this.permissionRequests++;
    this.permissionState = this.answer;
    return this.permissionState;
  }
  async currentToken() {
    this.tokenReads++;
    return this.token;
  }
  async subscribe() {
    return this.permissionState === 'granted' ? this.token : null;
  }
  onTokenChange(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }
  onWorkerMessage(listener: (m: PushWorkerMessage) => void) {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }
  async showNotification(n: DeviceNotification) {
    this.shown.push(n);
  }

  get tokenListenerCount() {
    return this.tokenListeners.size;
  }
  get messageListenerCount() {
    return this.messageListeners.size;
  }
  /** The push service changed the token. */
  changeToken(token: string) {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  /** The service worker posted a message. */
  post(m: PushWorkerMessage) {
    for (const l of [...this.messageListeners]) l(m);
  }
}
