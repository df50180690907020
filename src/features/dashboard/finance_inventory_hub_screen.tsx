/*
 * Shows the finance and inventory tiles and lets the user change the accounting glyph from a
 * button in the header. The stored name is read through a screen query, turned into an icon and
 * given to both the tiles and the button, so the two agree. A choice travels the other way: the
 * dialog hands back a name, the screen stores it, then reloads the query to redraw both.
 */
import { useState } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Calculator, type LucideIcon } from 'lucide-react';
import {
  ACCOUNTING_HUB_ICON_KEYS,
  accountingHubLucideIconFromKey,
  getAccountingHubShortcutIconKey,
  setAccountingHubShortcutIconKey,
} from '../../core/branding/accounting_hub_icon';
import { useScreenQuery } from '../../core/data';
import { useNavSession } from '../../core/navigation/nav_session_context';
import type { ApiService } from '../../core/network/api_service';
import { HubScreen } from './hub_frame';
import { financeInventoryHubTiles } from './section_hub_data';

/** The accounting glyph kept on the device. */
const ACCOUNTING_HUB_ICON_KEY = ['hub', 'accounting-icon'] as const;

const FINANCE_COLORS = { accent: '#15803D', header: ['#15803D', '#166534'] } as const;

/** The icon dialog: the chosen name, or null when cancelled or dismissed. */
function AccountingIconDialog({
  open,
  current,
  onClose,
}: {
  open: boolean;
  current: string;
  onClose: (name: string | null) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onClose(null)} scroll="paper">
      <DialogTitle>أيقونة بطاقة المحاسبة</DialogTitle>
      <DialogContent dividers>
        <List>
          {ACCOUNTING_HUB_ICON_KEYS.map((name) => {
            // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a
            // component held in a variable.
            const Icon = accountingHubLucideIconFromKey(name);
            return (
              <ListItemButton key={name} selected={name === current} onClick={() => onClose(name)}>
                <ListItemIcon>
                  <Icon size={22} aria-hidden />
                </ListItemIcon>
                <ListItemText primary={<bdi dir="ltr">{name}</bdi>} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The finance and inventory hub, with its device-kept choice of the accounting glyph. */
export function FinanceInventoryHubScreen({ api }: { api: ApiService }) {
  const session = useNavSession();
  // Null means closed; an object means open and carries the name to mark as selected.
  const [dialog, setDialog] = useState<{ current: string } | null>(null);
  const iconKey = useScreenQuery({
    key: ACCOUNTING_HUB_ICON_KEY,
    load: () => getAccountingHubShortcutIconKey(),
  });
  // The calculator stands in while the query has no data, so the tiles and the button have an icon
  // from the first render.
  const icon: LucideIcon = iconKey.data ? accountingHubLucideIconFromKey(iconKey.data) : Calculator;

  const pick = async () => {
    // Reads the stored name afresh instead of using the query's data, so the marked row is right
    // even before the query has loaded. The dialog opens only once this read succeeds.
    setDialog({ current: await getAccountingHubShortcutIconKey() });
  };

  const chosen = async (name: string | null) => {
    // Closes before the write, so the dialog does not wait on storage, and closes for a cancel
    // too, which then returns without writing.
    setDialog(null);
    if (name === null) return;
    await setAccountingHubShortcutIconKey(name);
    // Has to follow the finished write: after picking 'landmark', a reload started earlier could
    // read the old name and leave the old glyph on screen.
    await iconKey.reload();
  };

  const Current = icon;
  return (
    <>
      <HubScreen
        title="الإدارة والمحاسبة"
        colors={FINANCE_COLORS}
        tiles={financeInventoryHubTiles(api, session, icon)}
        actions={
          <Tooltip title="أيقونة اختصار الإدارة والمحاسبة">
            <IconButton
              color="inherit"
              aria-label="أيقونة اختصار الإدارة والمحاسبة"
              onClick={() => void pick()}
            >
              <Current size={22} />
            </IconButton>
          </Tooltip>
        }
      />
      <AccountingIconDialog
        open={dialog !== null}
        current={dialog?.current ?? ''}
        onClose={(n) => void chosen(n)}
      />
    </>
  );
}

export default FinanceInventoryHubScreen;
