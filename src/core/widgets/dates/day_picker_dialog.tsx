import { ChoiceStaticDatePicker } from './choice_static_pickers';
import { Dialog } from '../layer_modals';
import { useBackLayer } from '../back_layer';
import { DateLocalization } from './date_localization';

/**
 * A day picked from 1 January 2020 to today, in a dialog titled `title`: "موافق" gives the day,
 * "إلغاء" or a tap outside dismisses it (the filters of the activity logs).
 */
export function DayPickerDialog({
  title,
  onPicked,
  onDismiss,
  testId,
}: {
  title: string;
  onPicked: (d: Date) => void;
  onDismiss: () => void;
  testId: string;
}) {
  const today = new Date();
  useBackLayer(true, onDismiss);
  return (
    <Dialog backLayer={false} open onClose={onDismiss} data-testid={testId}>
      <DateLocalization>
        <ChoiceStaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={today}
          minDate={new Date(2020, 0, 1)}
          maxDate={today}
          localeText={{ toolbarTitle: title, cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' }}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(d) => (d ? onPicked(d) : onDismiss())}
          onClose={onDismiss}
        />
      </DateLocalization>
    </Dialog>
  );
}
