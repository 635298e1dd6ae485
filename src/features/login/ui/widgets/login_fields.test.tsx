/*
 * Exercises the login fields hook through a small form that publishes the hook's latest result and
 * its render count to the tests. One test checks that submitting valid values causes no render,
 * the other that errors appear, move the focus and vanish once corrected.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type LoginFields, useLoginFields } from './login_fields';

/**
 * Shared by both tests: the form writes it on each render, and the helper below reads it.
 */
const seen: { fields?: LoginFields; renders: number } = { renders: 0 };

/** The two fields as the login screen wires them, counting the screen's renders. */
function Form() {
  const fields = useLoginFields();
  seen.fields = fields;
  seen.renders += 1;
  return (
    <>
      <input aria-label="Username" ref={fields.refs.username} onChange={fields.onChange('username')} />
      <input aria-label="Password" ref={fields.refs.password} onChange={fields.onChange('password')} />
      <output>{[fields.errors.username, fields.errors.password].filter(Boolean).join(' · ')}</output>
    </>
  );
}

function renderFields() {
  seen.renders = 0;
  render(<Form />);
  // A getter rather than a value, because each render replaces the object the hook returned.
  const fields = () => seen.fields as LoginFields;
  return { fields, renders: () => seen.renders };
}

describe('useLoginFields', () => {
  it('hands out the values of a right form again and again without drawing the screen', () => {
    const { fields, renders } = renderFields();
    act(() => {
      fields().setValue('username', 'dealer@zuno.it');
      fields().setValue('password', 'Password1');
    });
    // Counted only now, since filling empty fields does render the form.
    const before = renders();
    let values: unknown;
    act(() => {
      values = fields().submit();
      fields().submit();
    });
    expect(values).toEqual({ username: 'dealer@zuno.it', password: 'Password1' });
    expect(renders()).toBe(before);
  });

  it('shows the messages of a wrong form, focuses its first wrong field and clears them as it is mended', () => {
    const { fields } = renderFields();
    // Username stays empty, so it is the first field to fail.
    act(() => fields().setValue('password', 'Password1'));
    let values: unknown;
    act(() => {
      values = fields().submit();
    });
    expect(values).toBeNull();
    // An output element has the implicit role "status", which is how the messages are found.
    expect(screen.getByRole('status').textContent).not.toBe('');
    expect(document.activeElement).toBe(screen.getByLabelText('Username'));
    // A submission has already happened, so this change checks the field again and removes its
    // message.
    act(() => fields().setValue('username', 'dealer@zuno.it'));
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
