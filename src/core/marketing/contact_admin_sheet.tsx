import { Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import type { ContactAdminArgs } from './marketing_feedback';
import { ChangeNotifier } from '../utils/change_notifier';
import type { TenantSlug } from '../utils/tenant_slug';

// The sheet itself loads when it is first opened.
const ContactAdminSheet = lazy(() =>
  import('./contact_admin_sheet_view').then((m) => ({ default: m.ContactAdminSheet })),
);

interface OpenSheet {
  id: number;
  args: ContactAdminArgs;
  done: () => void;
}

class ContactSheetHub extends ChangeNotifier {
  current: OpenSheet | null = null;
  private nextId = 1;
  private hosts: number[] = [];
  getCurrent = () => this.current;
  open(args: ContactAdminArgs): Promise<void> {
    this.current?.done();
    return new Promise((resolve) => {
      this.current = { id: this.nextId++, args, done: resolve };
      this.notifyListeners();
    });
  }
  close(id: number) {
    if (this.current?.id !== id) return;
    const c = this.current;
    this.current = null;
    this.notifyListeners();
    c.done();
  }
  /** Only the first mounted host draws the sheet. */
  addHost(id: number) {
    this.hosts.push(id);
    this.notifyListeners();
  }
  removeHost(id: number) {
    this.hosts = this.hosts.filter((h) => h !== id);
    this.notifyListeners();
  }
  isDrawingHost = (id: number) => this.hosts[0] === id;
}

const hub = new ContactSheetHub();
let hostIds = 1;

/**
 * Opens the note-to-administration sheet. `sourceKey` names the place it was
 * opened from; completes when the sheet closes. Drawn by a mounted
 * `ContactAdminSheetHost`.
 */
export function showContactAdminSheet(
  sourceKey: string,
  options: { routerTestOk?: boolean | null; tenantSlug?: TenantSlug } = {},
): Promise<void> {
  return hub.open({ sourceKey, routerTestOk: options.routerTestOk, tenantSlug: options.tenantSlug });
}

/** Draws the open contact sheet; mount it once where the sheet may be opened. */
export function ContactAdminSheetHost() {
  const [id] = useState(() => hostIds++);
  useEffect(() => {
    hub.addHost(id);
    return () => hub.removeHost(id);
  }, [id]);
  const current = useSyncExternalStore(hub.subscribe, hub.getCurrent, hub.getCurrent);
  const drawing = useSyncExternalStore(
    hub.subscribe,
    () => hub.isDrawingHost(id),
    () => hub.isDrawingHost(id),
  );
  if (!drawing || !current) return null;
  return (
    <Suspense fallback={null}>
      <ContactAdminSheet key={current.id} args={current.args} onClose={() => hub.close(current.id)} />
    </Suspense>
  );
}
