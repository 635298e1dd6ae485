import { type ChangeEvent, type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { validateLoginPassword, validateUsername } from './login_validators';

export interface LoginValues {
  username: string;
  password: string;
}
type Field = keyof LoginValues;
const FIELDS: readonly Field[] = ['username', 'password'];
const rules: Record<Field, (text: string) => string | true> = {
  username: validateUsername,
  password: validateLoginPassword,
};

export interface LoginFields {
  refs: Record<Field, RefObject<HTMLInputElement | null>>;
  /** The messages under the fields, set by a submission and then kept up to date as the dealer types. */
  errors: Partial<Record<Field, string>>;
  /** Whether a field holds text: its label then stays up even when the text was written from outside. */
  filled: Record<Field, boolean>;
  onChange(field: Field): (e: ChangeEvent<HTMLInputElement>) => void;
  values(): LoginValues;
  setValue(field: Field, text: string): void;
  focus(field: Field): void;
  /** Checks both fields: the values when they hold, else the messages shown and the first wrong field focused. */
  submit(): LoginValues | null;
}

/**
 * The login form's two uncontrolled fields, without a form library: a key re-renders the screen only when a field
 * turns empty or filled, or its message changes.
 */
export function useLoginFields(): LoginFields {
  const username = useRef<HTMLInputElement | null>(null);
  const password = useRef<HTMLInputElement | null>(null);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  // the messages shown, read without a render: unchanged messages set no state at all
  const shownErrors = useRef(errors);
  const showErrors = useCallback((next: Partial<Record<Field, string>>) => {
    if (FIELDS.every((field) => shownErrors.current[field] === next[field])) return;
    shownErrors.current = next;
    setErrors(next);
  }, []);
  const [filled, setFilled] = useState<Record<Field, boolean>>({ username: false, password: false });
  const submitted = useRef(false);
  const refs = useMemo(() => ({ username, password }), []);

  const messageOf = useCallback((field: Field, text: string) => {
    const verdict = rules[field](text);
    return verdict === true ? undefined : verdict;
  }, []);
  const show = useCallback(
    (field: Field, text: string) => {
      setFilled((f) => (f[field] === (text !== '') ? f : { ...f, [field]: text !== '' }));
      // once submitted, each change checks its field again
      if (submitted.current) {
        const message = messageOf(field, text);
        showErrors({ ...shownErrors.current, [field]: message });
      }
    },
    [messageOf, showErrors],
  );

  const values = useCallback(
    (): LoginValues => ({ username: username.current?.value ?? '', password: password.current?.value ?? '' }),
    [],
  );
  const onChange = useCallback(
    (field: Field) => (e: ChangeEvent<HTMLInputElement>) => show(field, e.target.value),
    [show],
  );
  const setValue = useCallback(
    (field: Field, text: string) => {
      const input = refs[field].current;
      if (input) input.value = text;
      show(field, text);
    },
    [refs, show],
  );
  const focus = useCallback((field: Field) => refs[field].current?.focus(), [refs]);
  const submit = useCallback((): LoginValues | null => {
    submitted.current = true;
    const current = values();
    const found: Partial<Record<Field, string>> = {};
    for (const field of FIELDS) found[field] = messageOf(field, current[field]);
    // a sign-in with both fields right draws nothing before its request leaves
    showErrors(found);
    const wrong = FIELDS.find((field) => found[field] !== undefined);
    if (wrong) {
      refs[wrong].current?.focus();
      return null;
    }
    return current;
  }, [values, messageOf, refs, showErrors]);

  return { refs, errors, filled, onChange, values, setValue, focus, submit };
}
