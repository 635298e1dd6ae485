/*
 * Renders the field inside a real react-hook-form form and checks the label position, the tie
 * between an error and its input, and the number of renders while typing. The harness registers
 * one field with an empty default and hands its form methods out through a module variable. A test
 * can therefore change the text either through the input or through the form, and both paths must
 * end in the same label state.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { type UseFormReturn, useForm } from 'react-hook-form';
import { describe, expect, it } from 'vitest';
import { FormTextField } from './form_text_field';

interface Values {
  name: string;
}

/**
 * Set while Harness renders, so a test must render first: before that, the optional calls below do
 * nothing.
 */
let form: UseFormReturn<Values> | undefined;

function Harness(props: { error?: string }) {
  const methods = useForm<Values>({ defaultValues: { name: '' } });
  form = methods;
  return <FormTextField label="Nome" control={methods.control} error={props.error} {...methods.register('name')} />;
}

const label = () => screen.getByText('Nome', { selector: 'label' });

describe('FormTextField', () => {
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ['nothing written', async () => undefined, 'false'],
    ['typed text', (user) => user.type(screen.getByLabelText('Nome'), 'Mario'), 'true'],
    ['a text written by the form (a scan, the store)', async () => act(() => form?.setValue('name', 'Mario')), 'true'],
    [
      'a text written and emptied again',
      async () => {
        act(() => form?.setValue('name', 'Mario'));
        // A separate act, so the filled text is rendered before it is emptied and the label really
        // has to come down again.
        act(() => form?.setValue('name', ''));
      },
      'false',
    ],
  ])('moves its label up for %s', async (_, write, shrunk) => {
    render(<Harness />);
    await write(userEvent.setup());
    expect(label().getAttribute('data-shrink')).toBe(shrunk);
  });

  it('ties its message to the input and marks it invalid', () => {
    render(<Harness error="Campo obbligatorio" />);
    const input = screen.getByRole('textbox', { name: 'Nome', description: 'Campo obbligatorio' });
    expect(input.getAttribute('aria-invalid')).toBe('true');
  });

  it('renders again only when the text turns from empty to filled and back, not on every key', async () => {
    const user = userEvent.setup();
    let renders = 0;
    render(
      <Profiler id="field" onRender={() => renders++}>
        <Harness />
      </Profiler>,
    );
    const input = screen.getByLabelText('Nome');
    await user.type(input, 'Ma');
    // Counted after "Ma", because the first key already turned the text from empty to filled;
    // "rio" must then add no render.
    const filled = renders;
    await user.keyboard('rio');
    expect(renders).toBe(filled);
    await user.clear(input);
    expect(renders).toBeGreaterThan(filled);
  });
});
