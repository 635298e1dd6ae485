import { type Control, type FieldValues, type Path, useWatch } from 'react-hook-form';
import { TextFieldView, type TextFieldViewProps } from './text_field_view';

export interface FormTextFieldProps<T extends FieldValues = FieldValues> extends Omit<TextFieldViewProps, 'shrink'> {
  /**
   * The form's `control`, for a field whose text is also written from outside (`setValue`, `reset`): the label
   * then moves up as soon as the field holds text, which the uncontrolled input cannot tell it.
   */
  control?: Control<T>;
}

/**
 * A text field for react-hook-form's `register`, drawn like the theme's `TextField` (standard variant). Unlike MUI's `TextField` it does not bring the
 * select, menu and popover machinery along, so a light screen can use it.
 */
export function FormTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  return props.control && props.name ? <WatchedTextField {...props} /> : <TextFieldView {...props} />;
}

function WatchedTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  // only a change between empty and filled re-renders the field, not every key
  const filled = useWatch({
    control: props.control,
    name: props.name as Path<T>,
    compute: (text: unknown) => typeof text === 'string' && text !== '',
  });
  return <TextFieldView {...props} shrink={filled ? true : undefined} />;
}
