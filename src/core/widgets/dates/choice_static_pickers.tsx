import { createContext, useContext, type ComponentProps } from 'react';
import { Button, DialogActions } from '@mui/material';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';

interface Choice {
  accept: (value: Date | null) => void;
  dismiss: () => void;
}

const ChoiceContext = createContext<Choice | null>(null);

const asDate = (value: unknown): Date | null =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;

/**
 * The calendar's and clock's buttons. "موافق" gives the value shown, also when it is the one the
 * picker opened on (the picker's own accept reports only a value that differs from that one, so
 * today, already marked, could not be picked); "اليوم" gives the present moment.
 */
function ChoiceActionBar({ actions, className, sx }: PickersActionBarProps) {
  const choice = useContext(ChoiceContext);
  const { value } = usePickerContext();
  const translations = usePickerTranslations();
  if (!choice || !actions || actions.length === 0) return null;
  const buttons = actions.flatMap((action) => {
    switch (action) {
      case 'cancel':
        return [
          <Button key={action} onClick={choice.dismiss}>
            {translations.cancelButtonLabel}
          </Button>,
        ];
      case 'accept':
        return [
          <Button key={action} onClick={() => choice.accept(asDate(value))}>
            {translations.okButtonLabel}
          </Button>,
        ];
      case 'today':
        return [
          <Button key={action} onClick={() => choice.accept(new Date())}>
            {translations.todayButtonLabel}
          </Button>,
        ];
      default:
        return [];
    }
  });
  return (
    <DialogActions className={className} sx={sx}>
      {buttons}
    </DialogActions>
  );
}

type WithChoice<P> = Omit<P, 'onAccept' | 'onClose' | 'slots'> & {
  /** "موافق" (or "اليوم"): the value shown, or null when none is. */
  onAccept: (value: Date | null) => void;
  /** "إلغاء". */
  onClose: () => void;
};

/** A static calendar whose "موافق" always gives the day shown, the day it opened on included. */
export function ChoiceStaticDatePicker({
  onAccept,
  onClose,
  ...props
}: WithChoice<ComponentProps<typeof StaticDatePicker>>) {
  return (
    <ChoiceContext.Provider value={{ accept: onAccept, dismiss: onClose }}>
      <StaticDatePicker {...props} slots={{ actionBar: ChoiceActionBar }} />
    </ChoiceContext.Provider>
  );
}

/** A static clock whose "موافق" always gives the time shown, the time it opened on included. */
export function ChoiceStaticTimePicker({
  onAccept,
  onClose,
  ...props
}: WithChoice<ComponentProps<typeof StaticTimePicker>>) {
  return (
    <ChoiceContext.Provider value={{ accept: onAccept, dismiss: onClose }}>
      <StaticTimePicker {...props} slots={{ actionBar: ChoiceActionBar }} />
    </ChoiceContext.Provider>
  );
}
