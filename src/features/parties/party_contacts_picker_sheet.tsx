/** The sheet in which the user picks one of the device's contacts, searched by name, number or address. */
import { useState } from 'react';
import {
  Box,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { Search } from 'lucide-react';
import type { DeviceContact } from '../../platform';
import { DraggableBottomSheet } from '../../core/widgets/draggable_bottom_sheet';
import { contactSubtitle, filterDeviceContacts, primaryEmail, primaryPhone } from './party_contacts_rules';

/**
 * The parent owns the sheet's visibility. Neither a pick nor a dismissal hides it here, so the
 * parent has to unmount it in both callbacks. The typed query is local state and is gone with the
 * sheet, so a reopened sheet starts with the full list.
 */
export function PartyPhoneContactsPickerSheet({
  contacts,
  onPick,
  onClose,
}: {
  contacts: readonly DeviceContact[];
  /**
   * The phone and e-mail come from the contact's first entries, so either can be null. A contact
   * with the phones "  " and "+967 711-222-333" is found by typing 711, yet it is handed over with
   * a null phone.
   */
  onPick: (contact: DeviceContact, phone: string | null, email: string | null) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  // Derived on each render instead of stored, so the rows cannot lag behind the query or the
  // contacts. A blank query gives all contacts, and the order is the caller's because nothing is
  // sorted here.
  const shown = filterDeviceContacts(contacts, query);
  return (
    <DraggableBottomSheet onClose={onClose} initial={0.62} min={0.4} max={0.95} testId="party-contacts-sheet">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px 16px' }}>
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
          اختر جهة اتصال
        </Typography>
        <TextField
          autoFocus
          size="small"
          label="بحث بالاسم أو الهاتف أو البريد"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search size={18} aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: '24px' }}>لا نتائج مطابقة</Typography>
        ) : (
          <List dense data-testid="party-contacts-list">
            {shown.map((c, i) => {
              // Null when the contact has neither a first phone nor a first e-mail, and the row
              // then has its name alone.
              const sub = contactSubtitle(c);
              return (
                <ListItemButton
                  key={`${c.displayName ?? ''}-${i}`}
                  sx={{ minHeight: 48 }}
                  onClick={() => onPick(c, primaryPhone(c), primaryEmail(c))}
                >
                  <ListItemText
                    primary={c.displayName ?? ''}
                    secondary={sub}
                    slotProps={{
                      secondary: {
                        dir: 'ltr',
                        sx: {
                          textAlign: 'right',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        },
                      },
                    }}
                  />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
    </DraggableBottomSheet>
  );
}
