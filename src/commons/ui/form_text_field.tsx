import { FormControl, FormHelperText, Input, InputLabel } from '@mui/material';
import type {
  ChangeEventHandler,
  FocusEventHandler,
  HTMLInputAutoCompleteAttribute,
  HTMLInputTypeAttribute,
  InputHTMLAttributes,
  KeyboardEventHandler,
  MouseEventHandler,
  ReactNode,
  Ref,
} from 'react';
import { useId } from 'react';
import { type Control, type FieldValues, type Path, useWatch } from 'react-hook-form';

export interface FormTextFieldProps<T extends FieldValues = FieldValues> {
  label: string;
  /** From `register(name)`: the field stays uncontrolled, so a key re-renders nothing. */
  name?: string;
  onChange?: ChangeEventHandler<HTMLInputElement>;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  ref?: Ref<HTMLInputElement>;
  /** The message under the field; the field is marked invalid while it is set. */
  error?: string;
  type?: HTMLInputTypeAttribute;
  readOnly?: boolean;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  /** Hoist these (a module constant): a fresh object per render costs every key. */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  endAdornment?: ReactNode;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** Keeps line breaks of a multi-line message. */
  multilineError?: boolean;
  fullWidth?: boolean;
  /**
   * The form's `control`, for a field whose text is also written from outside (`setValue`, `reset`): the label
   * then moves up as soon as the field holds text, which the uncontrolled input cannot tell it.
   */
  control?: Control<T>;
}

const preLine = { whiteSpace: 'pre-line' } as const;

/**
 * A text field for react-hook-form's `register`, drawn like the theme's `TextField` (standard variant). Unlike MUI's `TextField` it does not bring the
 * select, menu and popover machinery along, so a light screen can use it.
 */
export function FormTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  return props.control && props.name ? <WatchedTextField {...props} /> : <FieldView {...props} />;
}

function WatchedTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  // only a change between empty and filled re-renders the field, not every key
  const filled = useWatch({
    control: props.control,
    name: props.name as Path<T>,
    compute: (text: unknown) => typeof text === 'string' && text !== '',
  });
  return <FieldView {...props} shrink={filled ? true : undefined} />;
}

function FieldView<T extends FieldValues>(props: FormTextFieldProps<T> & { shrink?: boolean }) {
  const { label, error, inputProps, endAdornment, multilineError, fullWidth = true, ref, shrink, ...input } = props;
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl error={Boolean(error)} fullWidth={fullWidth} variant="standard">
      <InputLabel htmlFor={id} shrink={shrink}>
        {label}
      </InputLabel>
      <Input
        id={id}
        inputRef={ref}
        name={input.name}
        onChange={input.onChange}
        onBlur={input.onBlur}
        type={input.type}
        readOnly={input.readOnly}
        autoComplete={input.autoComplete}
        onKeyDown={input.onKeyDown}
        onClick={input.onClick}
        endAdornment={endAdornment}
        inputProps={inputProps}
        aria-describedby={error ? helperId : undefined}
      />
      {error && (
        <FormHelperText id={helperId} sx={multilineError ? preLine : undefined}>
          {error}
        </FormHelperText>
      )}
    </FormControl>
  );
}
