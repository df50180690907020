import { AppCellFormat } from '../formatting/app_cell_format';

/** What the traffic rule reads from the session. */
interface TrafficViewerSession {
  readonly isTenantOwner: boolean;
  readonly permissions: Record<string, unknown> | null | undefined;
}

const TIERS = new Set(['+1', '-1', '0']);

/** Who may see raw traffic figures of router interfaces, and the masked form shown to the others. */
export const NetworkTrafficDisplay = {
  canViewRaw(session: TrafficViewerSession): boolean {
    if (session.isTenantOwner) return true;
    const p = session.permissions;
    if (!p) return false;
    if (p.is_super_admin === true || p.tenant_owner === true) return true;
    const role =
      p.role === null || p.role === undefined
        ? ''
        : String(p.role as string | number)
            .toLowerCase()
            .trim();
    return role === 'owner' || role === 'tenant_owner';
  },

  formatTrafficLegCell(
    showRaw: boolean,
    masked: boolean,
    tier: string | null | undefined,
    bytes: unknown,
  ): string {
    if (!masked && showRaw) return AppCellFormat.bytes(bytes);
    return tier !== null && tier !== undefined && TIERS.has(tier) ? tier : '0';
  },

  /** Row highlight of a tier: light indigo for "+1", light orange for "-1", else none. */
  tierHighlightColor(tier: string | null | undefined): string | null {
    if (tier === '+1') return '#E8EAF6';
    if (tier === '-1') return '#FFE0B2';
    return null;
  },
};
