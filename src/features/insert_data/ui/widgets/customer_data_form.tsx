import { Box, MenuItem, TextField } from '@mui/material';
import { subDays } from 'date-fns';
import { useMemo } from 'react';
import { documentTypeLabels } from '@/features/insert_data/domain/entities/document_type';
import type { CustomerFormErrors, CustomerFormField, CustomerFormValues } from '../pages/customer_form_values';
import { FormDateField } from './form_date_field';

export interface CustomerDataFormProps {
  values: CustomerFormValues;
  errors: CustomerFormErrors;
  onChange: (field: CustomerFormField, value: string) => void;
}

interface TextFieldSpec {
  field: CustomerFormField;
  label: string;
  capitals?: 'sentences' | 'characters';
  inputMode?: 'text' | 'numeric';
}

const gap = { mb: 1.5 };
const documentRangeStart = new Date(2000, 0, 1);
const documentRangeEnd = new Date(2050, 0, 1);

/** The customer's personal and document data, in the order the dealer copies them from the document. */
export function CustomerDataForm({ values, errors, onChange }: CustomerDataFormProps) {
  const now = useMemo(() => new Date(), []);
  const birthRange = useMemo(() => ({ min: subDays(now, 40150), max: subDays(now, 5110) }), [now]);

  const text = (spec: TextFieldSpec) => (
    <TextField
      key={spec.field}
      label={spec.label}
      value={values[spec.field]}
      onChange={(e) => onChange(spec.field, e.target.value)}
      error={Boolean(errors[spec.field])}
      helperText={errors[spec.field]}
      autoComplete="off"
      sx={gap}
      slotProps={{
        htmlInput: {
          inputMode: spec.inputMode ?? 'text',
          autoCapitalize: spec.capitals ?? 'sentences',
          enterKeyHint: 'next',
        },
      }}
    />
  );

  const choice = (field: CustomerFormField, label: string, options: readonly string[]) => (
    <TextField
      select
      label={label}
      value={values[field]}
      onChange={(e) => onChange(field, e.target.value)}
      error={Boolean(errors[field])}
      helperText={errors[field]}
      sx={gap}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );

  const date = (field: CustomerFormField, label: string, min: Date, max: Date, openOn: Date, last: boolean) => (
    <Box sx={gap}>
      <FormDateField
        label={label}
        value={values[field]}
        onChange={(v) => onChange(field, v)}
        error={errors[field]}
        minDate={min}
        maxDate={max}
        openOn={openOn}
        enterKeyHint={last ? 'done' : 'next'}
      />
    </Box>
  );

  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} aria-label="Riepilogo dati">
      {text({ field: 'name', label: 'Nome' })}
      {text({ field: 'surname', label: 'Cognome' })}
      {text({ field: 'fiscalCode', label: 'Codice fiscale', capitals: 'characters' })}
      {choice('gender', 'Sesso', ['M', 'F'])}
      {date('birthDate', 'Data di nascita', birthRange.min, birthRange.max, birthRange.max, false)}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 2 }}>{text({ field: 'birthPlace', label: 'Luogo di nascita' })}</Box>
        <Box sx={{ flex: 1 }}>{text({ field: 'province', label: 'Provincia', capitals: 'characters' })}</Box>
      </Box>
      {text({ field: 'address', label: 'Indirizzo residenza' })}
      {text({ field: 'cap', label: 'CAP', inputMode: 'numeric' })}
      {text({ field: 'locality', label: 'Località (opzionale)' })}
      {text({ field: 'city', label: 'Comune' })}
      {text({ field: 'nation', label: 'Nazione' })}
      {text({ field: 'nationality', label: 'Nazionalità' })}
      {choice('docType', "Documento d'identità", documentTypeLabels)}
      {text({ field: 'numberDocument', label: 'Numero' })}
      {date('dateDocument', 'Data rilascio', documentRangeStart, documentRangeEnd, now, true)}
      {date('expiryDate', 'Data di scadenza', documentRangeStart, documentRangeEnd, now, true)}
    </Box>
  );
}
