import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/ports';
import { fakePlatform, type RecordedRequest, response } from '@/testing/fake_platform';
import { renderApp } from '@/testing/render_app';
import { loginAnswerJson, profileJson } from '../../login_test_fixtures';

const NEW_PASSWORD = 'Nuova1234';
const RULE = 'La password deve essere lunga 8 caratteri ed avere\nalmeno 1 carattere maiuscolo ed uno minuscolo.';

/** A first-access dealer: the old password flags a first access, the new one signs in. */
function firstAccessPortal(passChange: () => HttpResponse | Promise<HttpResponse>) {
  return (req: RecordedRequest): HttpResponse | Promise<HttpResponse> => {
    if (req.url.endsWith('/user/login?_format=json')) {
      const { pass } = JSON.parse(req.body ?? '{}');
      return response(200, loginAnswerJson({ firstAccess: pass !== NEW_PASSWORD, access_token: `T-${pass}` }));
    }
    if (req.url.endsWith('/rest/first_pass_change')) return passChange();
    if (req.url.endsWith('/rest/agente/get_profile_info')) return response(200, { profileDetails: profileJson() });
    return response(404, '', 'Not Found');
  };
}

async function openSheet(
  passChange: () => HttpResponse | Promise<HttpResponse> = () => response(200, { resultCode: 200, message: 'OK' }),
) {
  const fakes = fakePlatform();
  fakes.http.handler = firstAccessPortal(passChange);
  const app = renderApp({ route: '/', fakes });
  const { user } = app;
  await user.type(screen.getByLabelText('Username'), 'primo.accesso@zuno.it');
  await user.type(screen.getByLabelText('Password'), 'Password1');
  await user.click(screen.getByRole('button', { name: 'Accedi' }));
  const sheet = await screen.findByRole('dialog', { name: 'Imposta password' });
  return { ...app, sheet };
}

const passChanges = (requests: RecordedRequest[]) => requests.filter((r) => r.url.endsWith('/rest/first_pass_change'));

function helperText(sheet: HTMLElement, label: string): string | null {
  const field = within(sheet).getByLabelText(label).closest('.MuiFormControl-root') as HTMLElement;
  return field.querySelector('.MuiFormHelperText-root')?.textContent ?? null;
}

describe('FirstLoginBottomSheet', () => {
  it.each([
    ['both fields empty', '', '', 'Campo obbligatorio', 'Campo obbligatorio'],
    ['a password breaking the rule', 'abcdefgh', 'abcdefgh', RULE, null],
    ['two different texts', NEW_PASSWORD, 'Nuova12345', null, 'Le password non coincidono'],
    ['a repeat that differs only by a blank', NEW_PASSWORD, `${NEW_PASSWORD} `, null, 'Le password non coincidono'],
    ['a repeat compared with a broken first field', 'corta', 'corta', RULE, null],
  ])('validates on "Salva": %s, nothing sent', async (_, first, repeat, firstError, repeatError) => {
    const { user, sheet, http } = await openSheet();
    if (first) await user.type(within(sheet).getByLabelText('Password'), first);
    if (repeat) await user.type(within(sheet).getByLabelText('Ripeti Password'), repeat);
    expect(helperText(sheet, 'Password')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Salva' }));
    expect(helperText(sheet, 'Password')).toBe(firstError);
    expect(helperText(sheet, 'Ripeti Password')).toBe(repeatError);
    expect(passChanges(http.requests)).toEqual([]);
  });

  it('flips both fields with one reveal icon', async () => {
    const { user, sheet } = await openSheet();
    const fields = ['Password', 'Ripeti Password'].map((l) => within(sheet).getByLabelText(l) as HTMLInputElement);
    expect(fields.map((f) => f.type)).toEqual(['password', 'password']);
    await user.click(within(sheet).getByRole('button', { name: 'Mostra password' }));
    expect(fields.map((f) => f.type)).toEqual(['text', 'text']);
  });

  it('is not closed by a tap outside it', async () => {
    const { user } = await openSheet();
    const backdrop = document.querySelector('.MuiDrawer-root .MuiBackdrop-root') as HTMLElement;
    await user.click(backdrop);
    expect(screen.getByRole('dialog', { name: 'Imposta password' })).toBeTruthy();
  });

  it('sends the new password with the first-access token, closes, and signs in once with it', async () => {
    const { user, sheet, http, navigator } = await openSheet();
    await user.type(within(sheet).getByLabelText('Password'), NEW_PASSWORD);
    await user.type(within(sheet).getByLabelText('Ripeti Password'), NEW_PASSWORD);
    await user.click(within(sheet).getByRole('button', { name: 'Salva' }));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['main-menu']));
    const [change] = passChanges(http.requests);
    expect(change.headers).toEqual({ Authorization: 'Bearer T-Password1', 'Content-Type': 'application/json' });
    expect(change.body).toBe(JSON.stringify({ pass: NEW_PASSWORD }));
    const after = http.requests.slice(http.requests.indexOf(change) + 1).filter((r) => r.url.includes('/user/login'));
    expect(after.map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
      { name: 'primo.accesso@zuno.it', pass: NEW_PASSWORD, buildNumber: '100', platform: 'android' },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Imposta password' })).toBeNull());
  });

  it('cannot be saved twice while the request runs', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    const { user, sheet, http } = await openSheet(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    await user.type(within(sheet).getByLabelText('Password'), NEW_PASSWORD);
    await user.type(within(sheet).getByLabelText('Ripeti Password'), NEW_PASSWORD);
    await user.click(within(sheet).getByRole('button', { name: 'Salva' }));
    const busy = within(sheet).getByRole('progressbar', { name: 'Salvataggio in corso' });
    const button = busy.closest('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(within(sheet).queryByRole('button', { name: 'Salva' })).toBeNull();
    await user.click(button).catch(() => undefined);
    expect(passChanges(http.requests)).toHaveLength(1);
    await act(async () => answer(response(500, '', 'Internal Server Error')));
  });

  it('sends one change for two taps on "Salva" in a row', async () => {
    const { user, sheet, http, navigator } = await openSheet();
    await user.type(within(sheet).getByLabelText('Password'), NEW_PASSWORD);
    await user.type(within(sheet).getByLabelText('Ripeti Password'), NEW_PASSWORD);
    const save = within(sheet).getByRole('button', { name: 'Salva' });
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['main-menu']));
    expect(passChanges(http.requests)).toHaveLength(1);
  });

  it('stays open with its texts and shows the failure in a snack bar', async () => {
    const { user, sheet, navigator } = await openSheet(() => response(403, '', 'Forbidden'));
    await user.type(within(sheet).getByLabelText('Password'), NEW_PASSWORD);
    await user.type(within(sheet).getByLabelText('Ripeti Password'), NEW_PASSWORD);
    await user.click(within(sheet).getByRole('button', { name: 'Salva' }));
    expect(await screen.findByText('Errore durante il reperimento dei dati')).toBeTruthy();
    expect((within(sheet).getByLabelText('Password') as HTMLInputElement).value).toBe(NEW_PASSWORD);
    expect(within(sheet).getByRole('button', { name: 'Salva' })).toBeTruthy();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('closes on the back action and opens again on the next sign-in', async () => {
    const { user, navigator } = await openSheet();
    act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Imposta password' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Accedi' }));
    const again = await screen.findByRole('dialog', { name: 'Imposta password' });
    expect((within(again).getByLabelText('Password') as HTMLInputElement).value).toBe('');
  });
});
