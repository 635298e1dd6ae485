/*
 * Shows the bottom sheet in which a new password is typed twice and saved. The outer component
 * holds the drawer, its closing and the room left for the keyboard, while the inner form holds the
 * fields, their validation and the submission. Saving hands the password to the cubit, and the
 * result comes back only as cubit states: a loading state disables the button, and a changed
 * password calls onClose. Whether the sheet is open is decided by the parent through its open
 * prop.
 */
import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { type KeyboardEvent, useCallback, useEffect, useId, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ZunoColors } from '@/app_theme';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { FormTextField } from '@/commons/ui/form_text_field';
import type { LoginCubit } from '../state/login_cubit';
import { LoginLoading, PasswordChangedState } from '../state/login_state';
import { validateNewPassword, validateRepeatedPassword } from './login_validators';
import { PasswordRevealButton } from './password_reveal_button';

/**
 * The key hint only changes the label of the keyboard's Enter key; moving on or closing the
 * keyboard is done by the key handlers of the form.
 */
const newPasswordInput = {
  enterKeyHint: 'next',
  autoComplete: 'new-password',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;
const repeatInput = { ...newPasswordInput, enterKeyHint: 'done' } as const;
const boxSx = {
  backgroundColor: '#FFFFFF',
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  padding: '20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: '8px',
} as const;
const titleSx = { fontSize: '1.875rem', color: ZunoColors.secondaryText, textAlign: 'center' } as const;
const whiteSpinnerSx = { color: '#FFFFFF' } as const;

interface NewPasswordValues {
  password: string;
  repeat: string;
}
const emptyPasswords: NewPasswordValues = { password: '', repeat: '' };

/** Height of the layout viewport currently covered by the on-screen keyboard. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visual viewport API the inset stays 0 and the sheet simply gets no extra
    // padding.
    if (!vv) return;
    // With a window 800 high and 500 of it visible at offset 0, the inset is 300; if the visible
    // part is shifted down by 50, it is 250. The lower bound of 0 keeps the padding from turning
    // negative.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // The events report only later changes, so the first measure is taken here.
    update();
    vv.addEventListener('resize', update);
    // A shift of the visible part changes offsetTop without a resize, hence the second event.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The first-access password change, as a modal bottom sheet that a tap outside does not close.
 * It closes itself when the password was changed.
 */
export function FirstLoginBottomSheet(props: { cubit: LoginCubit; open: boolean; onClose: () => void }) {
  const { cubit, open, onClose } = props;
  const titleId = useId();
  // Becomes the bottom padding of the scrollable paper, so the last controls can be brought above
  // the keyboard.
  const keyboardInset = useKeyboardInset();
  useCubitListener(cubit, (state) => {
    // Any other state leaves the sheet open with the typed text in place.
    if (state instanceof PasswordChangedState) onClose();
  });
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_, reason) => {
        // Backdrop taps and Escape arrive through this same callback, and only the reason tells
        // them apart.
        if (reason === 'escapeKeyDown') onClose();
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            backgroundColor: '#757575',
            maxHeight: '100dvh',
            overflowY: 'auto',
            paddingBottom: `${keyboardInset}px`,
          },
        },
      }}
    >
      <SheetForm cubit={cubit} titleId={titleId} />
    </Drawer>
  );
}

/**
 * Kept apart from the sheet so that its state lives inside the drawer: MUI unmounts the content of
 * a closed drawer by default, so each opening starts with empty, hidden fields.
 */
function SheetForm(props: { cubit: LoginCubit; titleId: string }) {
  const { cubit, titleId } = props;
  const state = useCubitState(cubit);
  const loading = state instanceof LoginLoading;
  const [obscured, setObscured] = useState(true);
  // Nothing is validated until the first submission; after it, react-hook-form by default checks a
  // field again on each change.
  const {
    register,
    handleSubmit,
    setFocus,
    formState: { errors },
  } = useForm<NewPasswordValues>({ defaultValues: emptyPasswords, mode: 'onSubmit' });

  // The callback runs only when both validators pass. The repeated text serves the comparison
  // alone and is not sent on.
  const save = handleSubmit(({ password }) => {
    // A second tap in the same frame, before the button shows the request running.
    if (cubit.state instanceof LoginLoading) return;
    void cubit.firstAccessResetPassword(password);
  });

  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Enter moves to the second field instead of submitting a half-filled form.
    setFocus('repeat');
  };
  const onRepeatKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Dropping the focus closes the on-screen keyboard; saving still takes a tap on the button.
    e.currentTarget.blur();
  };
  // One flag sets the input type of both fields, though only the first carries the button. The
  // updater form needs no dependency, so the callback stays the same between renders.
  const toggle = useCallback(() => setObscured((o) => !o), []);
  const type = obscured ? 'password' : 'text';

  return (
    <Box sx={boxSx}>
      <Typography id={titleId} component="h2" sx={titleSx}>
        Imposta password
      </Typography>
      <FormTextField
        label="Password"
        type={type}
        error={errors.password?.message}
        multilineError
        inputProps={newPasswordInput}
        onKeyDown={onPasswordKey}
        endAdornment={<PasswordRevealButton obscured={obscured} onToggle={toggle} size={23} />}
        {...register('password', { validate: validateNewPassword })}
      />
      <FormTextField
        label="Ripeti Password"
        type={type}
        error={errors.repeat?.message}
        inputProps={repeatInput}
        onKeyDown={onRepeatKey}
        {...register('repeat', { validate: (text, values) => validateRepeatedPassword(text, values.password) })}
      />
      <Box sx={{ height: '3vh' }} />
      <Button variant="contained" disabled={loading} onClick={() => void save()} fullWidth>
        {loading ? <CircularProgress size={20} sx={whiteSpinnerSx} aria-label="Salvataggio in corso" /> : 'Salva'}
      </Button>
    </Box>
  );
}
