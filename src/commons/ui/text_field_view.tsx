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

export interface TextFieldViewProps {
  label: string;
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
  /** The label stays up: the field holds text written from outside, which the uncontrolled input cannot tell it. */
  shrink?: boolean;
}

const preLine = { whiteSpace: 'pre-line' } as const;

/**
 * An uncontrolled text field drawn like the theme's `TextField` (standard variant), without a form library. Unlike
 * MUI's `TextField` it does not bring the select, menu and popover machinery along, so a light screen can use it.
 */
export function TextFieldView(props: TextFieldViewProps) {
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
