import { Button, Dialog, DialogActions, TextField } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { min as earliest, format, max as latest } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { type KeyboardEvent, useState } from 'react';
import { dateFormat, parseFormDate } from '../pages/customer_form_values';

export interface FormDateFieldProps {
  label: string;
  /** The "dd/MM/yyyy" text of the field; may be empty. */
  value: string;
  onChange: (text: string) => void;
  error?: string;
  minDate: Date;
  maxDate: Date;
  /** The day the picker opens on when the field is empty. */
  openOn: Date;
  enterKeyHint: 'next' | 'done';
}

/**
 * A read-only date field: it never brings up the keyboard, and a tap on it opens a calendar whose "OK" writes the
 * chosen day as "dd/MM/yyyy".
 */
export function FormDateField(props: FormDateFieldProps) {
  const { label, value, onChange, error, minDate, maxDate, openOn, enterKeyHint } = props;
  const [isOpen, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    const current = parseFormDate(value) ?? openOn;
    // a scanned date outside the range opens on the nearest selectable day
    setDraft(latest([minDate, earliest([maxDate, current])]));
    setOpen(true);
  };
  const close = () => setOpen(false);
  const accept = () => {
    if (draft) onChange(format(draft, dateFormat));
    close();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };

  return (
    <>
      <TextField
        label={label}
        value={value}
        error={Boolean(error)}
        helperText={error}
        onClick={open}
        autoComplete="off"
        slotProps={{ htmlInput: { readOnly: true, inputMode: 'none', enterKeyHint, onKeyDown } }}
      />
      <Dialog open={isOpen} onClose={close} slotProps={{ paper: { 'aria-label': label } }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={draft}
            onChange={(d) => setDraft(d)}
            minDate={minDate}
            maxDate={maxDate}
            slots={{ actionBar: NoActionBar }}
          />
        </LocalizationProvider>
        {/* our own buttons: the picker's "OK" does nothing when the day it opened on is kept */}
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button onClick={accept}>OK</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

function NoActionBar() {
  return null;
}
