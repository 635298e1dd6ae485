/*
 * Draws the customer data form, whose values, rules and messages live in react-hook-form and are
 * reached through the register and control props. Text fields are registered by name, while the
 * two selects go through a Controller. Date fields are read-only: a tap, Enter or Space passes
 * their label, range and opening day to onOpenDate, and nothing here writes the picked date back.
 * Stable references for callbacks and input settings let the memoised fields skip renders.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import { subDays } from 'date-fns';
import { type InputHTMLAttributes, memo, useMemo } from 'react';
import { type Control, Controller, type UseFormRegister, useFormState } from 'react-hook-form';
import { FormTextField } from '@/commons/ui/form_text_field';
import { documentTypeLabels } from '../../domain/entities/document_type';
import { type CustomerFormField, type CustomerFormValues, fieldRules } from '../pages/customer_form_values';
import type { CalendarRequest } from './calendar_dialog';
import { documentRangeEnd, documentRangeStart } from './document_dates';

/** What a date field hands to the screen's calendar: everything but the text, which the screen reads itself. */
export type DateFieldRequest = Omit<CalendarRequest, 'value' | 'onPick'> & { field: CustomerFormField };

export interface CustomerDataFormProps {
  register: UseFormRegister<CustomerFormValues>;
  control: Control<CustomerFormValues>;
  /**
   * Should keep its identity between renders: a new function rebuilds the date openers and redraws
   * the date fields.
   */
  onOpenDate: (request: DateFieldRequest) => void;
}

const gapSx = { mb: 1.5 } as const;
// with large text the two fields of a row go on two lines rather than cut their labels
const rowSx = { display: 'flex', flexWrap: 'wrap', columnGap: 2 } as const;
/**
 * The room is shared two to one. The minimums grow with the text: at a 16 px font they are 144 and
 * 96 px, so the row wraps below 240 px plus the gap.
 */
const wideSx = { flex: 2, minWidth: '9em' } as const;
const narrowSx = { flex: 1, minWidth: '6em' } as const;
/**
 * These settings are module constants because a new object on each render would defeat the memo of
 * CustomerTextField.
 */
const sentences = { inputMode: 'text', autoCapitalize: 'sentences', enterKeyHint: 'next' } as const;
const capitals = { inputMode: 'text', autoCapitalize: 'characters', enterKeyHint: 'next' } as const;
/**
 * Only suggests a keyboard; letters can still be entered, so checking the content is left to the
 * field's rules.
 */
const numeric = { inputMode: 'numeric', autoCapitalize: 'sentences', enterKeyHint: 'next' } as const;
/**
 * An input mode of "none" keeps the on-screen keyboard closed, since the date comes from the
 * calendar.
 */
const dateNext = { inputMode: 'none', enterKeyHint: 'next' } as const;
const dateDone = { inputMode: 'none', enterKeyHint: 'done' } as const;

interface FieldProps {
  field: CustomerFormField;
  label: string;
  register: UseFormRegister<CustomerFormValues>;
  control: Control<CustomerFormValues>;
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  /**
   * Its presence turns the field into a read-only one that opens something instead of taking text.
   */
  onOpen?: () => void;
}

/** One text field; it alone re-renders when its message comes or goes. */
const CustomerTextField = memo(function CustomerTextField(props: FieldProps) {
  const { field, label, register, control, inputProps = sentences, onOpen } = props;
  // The exact match matters for names such as "nation", which is also the beginning of
  // "nationality": matching by prefix would tie the two fields together.
  const { errors } = useFormState({ control, name: field, exact: true });
  const onKeyDown = onOpen
    ? (e: { key: string; preventDefault: () => void }) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops Enter from submitting the form and Space from scrolling. Other keys keep their
          // effect, so Tab still leaves the field.
          e.preventDefault();
          onOpen();
        }
      }
    : undefined;
  return (
    <Box sx={gapSx}>
      <FormTextField
        label={label}
        control={control}
        error={errors[field]?.message}
        autoComplete="off"
        inputProps={inputProps}
        readOnly={onOpen !== undefined}
        onClick={onOpen}
        onKeyDown={onKeyDown}
        {...register(field, fieldRules[field])}
      />
    </Box>
  );
});

/**
 * The ref is taken out of the Controller's field and passed as inputRef, so the form library can
 * focus the input itself rather than the wrapper around it. The stored value must equal one of the
 * options to appear as selected.
 */
function Choice(props: {
  field: CustomerFormField;
  label: string;
  options: readonly string[];
  control: Control<CustomerFormValues>;
}) {
  const { field, label, options, control } = props;
  return (
    <Controller
      name={field}
      control={control}
      rules={fieldRules[field]}
      render={({ field: { ref, ...input }, fieldState }) => (
        <TextField
          select
          label={label}
          {...input}
          inputRef={ref}
          error={Boolean(fieldState.error)}
          helperText={fieldState.error?.message}
          sx={gapSx}
        >
          {options.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </TextField>
      )}
    />
  );
}

/**
 * Scanned values are brought to one of these two beforehand: "f" becomes "F", and anything unknown
 * becomes "M".
 */
const genders = ['M', 'F'] as const;

/** The customer's personal and document data, in the order the dealer copies them from the document. */
export const CustomerDataForm = memo(function CustomerDataForm({
  register,
  control,
  onOpenDate,
}: CustomerDataFormProps) {
  // The current time is read once, so the limits stay those of the first render until onOpenDate
  // changes.
  const opens = useMemo(() => {
    const now = new Date();
    // Birth dates run from 40150 to 5110 days before today, counted in days and not in calendar
    // years. An empty field opens on the latest of them.
    const birthMax = subDays(now, 5110);
    // The outer call fixes the field and its limits; the inner function runs on the tap and
    // ignores the click event it is handed.
    const open = (field: CustomerFormField, label: string, minDate: Date, maxDate: Date, openOn: Date) => () =>
      onOpenDate({ field, label, minDate, maxDate, openOn });
    return {
      birthDate: open('birthDate', 'Data di nascita', subDays(now, 40150), birthMax, birthMax),
      dateDocument: open('dateDocument', 'Data rilascio', documentRangeStart, documentRangeEnd, now),
      expiryDate: open('expiryDate', 'Data di scadenza', documentRangeStart, documentRangeEnd, now),
    };
  }, [onOpenDate]);
  // A new object on each render does no harm: it is spread, so the memoised fields compare
  // register and control one by one.
  const common = { register, control };

  // Cancelling the submit event keeps Enter in a text field from reloading the page, and
  // noValidate leaves the messages to the form library instead of the browser.
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} aria-label="Riepilogo dati">
      <CustomerTextField field="name" label="Nome" {...common} />
      <CustomerTextField field="surname" label="Cognome" {...common} />
      <CustomerTextField field="fiscalCode" label="Codice fiscale" inputProps={capitals} {...common} />
      <Choice field="gender" label="Sesso" options={genders} control={control} />
      <CustomerTextField
        field="birthDate"
        label="Data di nascita"
        inputProps={dateNext}
        onOpen={opens.birthDate}
        {...common}
      />
      <Box sx={rowSx}>
        <Box sx={wideSx}>
          <CustomerTextField field="birthPlace" label="Luogo di nascita" {...common} />
        </Box>
        <Box sx={narrowSx}>
          <CustomerTextField field="province" label="Provincia" inputProps={capitals} {...common} />
        </Box>
      </Box>
      <CustomerTextField field="address" label="Indirizzo residenza" {...common} />
      <CustomerTextField field="cap" label="CAP" inputProps={numeric} {...common} />
      <CustomerTextField field="locality" label="Località (opzionale)" {...common} />
      <CustomerTextField field="city" label="Comune" {...common} />
      <CustomerTextField field="nation" label="Nazione" {...common} />
      <CustomerTextField field="nationality" label="Nazionalità" {...common} />
      <Choice field="docType" label="Documento d'identità" options={documentTypeLabels} control={control} />
      <CustomerTextField field="numberDocument" label="Numero" {...common} />
      <CustomerTextField
        field="dateDocument"
        label="Data rilascio"
        inputProps={dateDone}
        onOpen={opens.dateDocument}
        {...common}
      />
      <CustomerTextField
        field="expiryDate"
        label="Data di scadenza"
        inputProps={dateDone}
        onOpen={opens.expiryDate}
        {...common}
      />
    </Box>
  );
});
