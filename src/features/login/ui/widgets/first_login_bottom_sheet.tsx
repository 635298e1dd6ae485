import { Box, Button, CircularProgress, Drawer, TextField, Typography } from '@mui/material';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { ZunoColors } from '@/app_theme';
import { useCubitListener, useCubitState } from '@/commons/cubit/react';
import { Validators } from '@/commons/utils/validators';
import type { LoginCubit } from '../state/login_cubit';
import { LoginLoading, PasswordChangedState } from '../state/login_state';
import { PasswordRevealButton } from './password_reveal_button';

const PASSWORD_RULE_MESSAGE =
  'La password deve essere lunga 8 caratteri ed avere\nalmeno 1 carattere maiuscolo ed uno minuscolo.';

function validatePassword(text: string): string | undefined {
  if (text === '') return 'Campo obbligatorio';
  if (!Validators.pwdExp.test(text)) return PASSWORD_RULE_MESSAGE;
  return undefined;
}

function validateRepeat(text: string, first: string): string | undefined {
  if (text === '') return 'Campo obbligatorio';
  if (text !== first) return 'Le password non coincidono';
  return undefined;
}

/** Height of the layout viewport currently covered by the on-screen keyboard. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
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
  const keyboardInset = useKeyboardInset();
  useCubitListener(cubit, (state) => {
    if (state instanceof PasswordChangedState) onClose();
  });
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_, reason) => {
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

function SheetForm(props: { cubit: LoginCubit; titleId: string }) {
  const { cubit, titleId } = props;
  const state = useCubitState(cubit);
  const loading = state instanceof LoginLoading;
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [obscured, setObscured] = useState(true);
  const [errors, setErrors] = useState<{ password?: string; repeat?: string }>({});
  const repeatRef = useRef<HTMLInputElement>(null);

  const save = () => {
    const next = { password: validatePassword(password), repeat: validateRepeat(repeat, password) };
    setErrors(next);
    if (next.password || next.repeat) return;
    void cubit.firstAccessResetPassword(password);
  };

  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    repeatRef.current?.focus();
  };
  const onRepeatKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.blur();
  };

  return (
    <Box
      sx={{
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 30, color: ZunoColors.secondary, textAlign: 'center' }}>
        Imposta password
      </Typography>
      <TextField
        label="Password"
        type={obscured ? 'password' : 'text'}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        onKeyDown={onPasswordKey}
        error={!!errors.password}
        helperText={errors.password}
        slotProps={{
          htmlInput: { enterKeyHint: 'next', autoComplete: 'new-password', autoCapitalize: 'off', spellCheck: false },
          input: {
            endAdornment: (
              <PasswordRevealButton obscured={obscured} onToggle={() => setObscured((o) => !o)} size={23} />
            ),
          },
          formHelperText: { sx: { whiteSpace: 'pre-line' } },
        }}
      />
      <TextField
        label="Ripeti Password"
        type={obscured ? 'password' : 'text'}
        value={repeat}
        onChange={(e) => setRepeat(e.target.value)}
        onKeyDown={onRepeatKey}
        inputRef={repeatRef}
        error={!!errors.repeat}
        helperText={errors.repeat}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', autoComplete: 'new-password', autoCapitalize: 'off', spellCheck: false },
        }}
      />
      <Box sx={{ height: '3vh' }} />
      <Button variant="contained" disabled={loading} onClick={save} fullWidth>
        {loading ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Salvataggio in corso" /> : 'Salva'}
      </Button>
    </Box>
  );
}
