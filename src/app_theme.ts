import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export const ZunoColors = {
  primary: '#13A538',
  secondary: '#17C063',
  fieldGrey: '#95989A',
  revealIcon: '#747881',
  pageTitle: '#49545C',
  card: '#FF5544',
  error: '#FF0000',
} as const;

const fontFamily = '"Nunito Sans", "Nunito", "Segoe UI", Roboto, Arial, sans-serif';

export const headline1: CSSProperties = { fontFamily, fontSize: 24, fontWeight: 700 };
export const buttonTextStyle: CSSProperties = { fontFamily, fontSize: 16, fontWeight: 900, color: '#FFFFFF' };

/** The single light theme of the app. */
export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: ZunoColors.primary, contrastText: '#FFFFFF' },
    secondary: { main: ZunoColors.secondary },
    error: { main: ZunoColors.error },
  },
  typography: {
    fontFamily,
    h1: { fontFamily, fontSize: 24, fontWeight: 700 },
    button: { fontFamily, fontSize: 16, fontWeight: 900, textTransform: 'none' },
  },
  shape: { borderRadius: 4 },
  components: {
    MuiButton: {
      styleOverrides: {
        contained: {
          backgroundColor: ZunoColors.primary,
          color: '#FFFFFF',
          minWidth: 88,
          minHeight: 56,
          padding: '0 16px',
          borderRadius: 4,
          ...buttonTextStyle,
        },
        outlined: {
          color: ZunoColors.primary,
          minWidth: 88,
          minHeight: 36,
          padding: '0 16px',
          border: `1px solid ${ZunoColors.primary}`,
          '&:active': { border: `1px solid ${ZunoColors.primary}` },
        },
        text: { color: ZunoColors.primary },
      },
    },
    MuiTextField: { defaultProps: { variant: 'standard', fullWidth: true } },
    MuiInputLabel: {
      styleOverrides: { root: { color: ZunoColors.fieldGrey, '&.Mui-focused': { color: ZunoColors.fieldGrey } } },
    },
    MuiInput: {
      styleOverrides: {
        underline: {
          '&:before': { borderBottom: `1px solid ${ZunoColors.fieldGrey}` },
          '&:hover:not(.Mui-disabled, .Mui-error):before': { borderBottom: `1px solid ${ZunoColors.fieldGrey}` },
          '&:after': { borderBottom: `2px solid ${ZunoColors.fieldGrey}` },
          '&.Mui-error:before': { borderBottom: `1px solid ${ZunoColors.error}` },
          '&.Mui-error:after': { borderBottom: `2px solid ${ZunoColors.error}` },
          '&.Mui-disabled:before': { borderBottom: `1px solid ${ZunoColors.primary}` },
        },
      },
    },
    MuiAppBar: { styleOverrides: { root: { '& .MuiSvgIcon-root': { color: 'rgba(0,0,0,0.54)' } } } },
    MuiCheckbox: { styleOverrides: { root: { '&.Mui-checked': { color: ZunoColors.primary } } } },
  },
});
