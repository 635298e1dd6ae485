import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export const ZunoColors = {
  primary: '#13A538',
  secondary: '#17C063',
  fieldGrey: '#95989A',
  revealIcon: '#747881',
  pageTitle: '#49545C',
  card: '#FF5544',
  error: '#D40000',
  /**
   * Darker shades of the same hues for small text, each at least 4.5:1 on white and on the grey page (#F2F2F2):
   * the brand colours stay for fills, outlines and underlines.
   */
  primaryText: '#0D7F2A',
  secondaryText: '#0F7B3F',
  fieldLabel: '#686B6E',
} as const;

const fontFamily = '"Nunito Sans", "Nunito", "Segoe UI", Roboto, Arial, sans-serif';

// rem, so the phone's text size setting scales the app
export const headline1: CSSProperties = { fontFamily, fontSize: '1.5rem', fontWeight: 700 };
export const buttonTextStyle: CSSProperties = { fontFamily, fontSize: '1rem', fontWeight: 900, color: '#FFFFFF' };

const focusRing = { outline: `2px solid ${ZunoColors.primaryText}`, outlineOffset: 2 } as const;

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
    h1: { fontFamily, fontSize: '1.5rem', fontWeight: 700 },
    button: { fontFamily, fontSize: '1rem', fontWeight: 900, textTransform: 'none' },
  },
  shape: { borderRadius: 4 },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // a ring wherever the keyboard puts the focus (a drop-down's box too, over the field's own "no outline");
        // a screen's title takes the focus on arrival without one
        '.Mui-focusVisible, .MuiButtonBase-root:has(> input:focus-visible), a:focus-visible, button:focus-visible, [tabindex="0"]:focus-visible, .MuiInputBase-root .MuiSelect-select:focus-visible':
          focusRing,
        'h1[tabindex="-1"]:focus': { outline: 'none' },
      },
    },
    // fields hold the customer's data: the browser must not keep it and offer it to the next customer
    MuiInputBase: { defaultProps: { autoComplete: 'off' } },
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
          color: ZunoColors.primaryText,
          minWidth: 88,
          minHeight: 36,
          padding: '0 16px',
          border: `1px solid ${ZunoColors.primary}`,
          '&:active': { border: `1px solid ${ZunoColors.primary}` },
        },
        text: { color: ZunoColors.primaryText },
      },
    },
    MuiLink: { styleOverrides: { root: { color: ZunoColors.primaryText, '&.Mui-focusVisible': focusRing } } },
    MuiTextField: { defaultProps: { variant: 'standard', fullWidth: true } },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: ZunoColors.fieldLabel,
          '&.Mui-focused': { color: ZunoColors.primaryText },
          '&.Mui-error': { color: ZunoColors.error },
        },
      },
    },
    MuiFormLabel: {
      styleOverrides: {
        root: {
          color: ZunoColors.fieldLabel,
          '&.Mui-focused': { color: ZunoColors.primaryText },
          '&.Mui-error': { color: ZunoColors.error },
        },
      },
    },
    MuiFormHelperText: { styleOverrides: { root: { color: ZunoColors.fieldLabel } } },
    MuiInput: {
      styleOverrides: {
        underline: {
          '&:before': { borderBottom: `1px solid ${ZunoColors.fieldGrey}` },
          '&:hover:not(.Mui-disabled, .Mui-error):before': { borderBottom: `1px solid ${ZunoColors.fieldGrey}` },
          '&:after': { borderBottom: `2px solid ${ZunoColors.primaryText}` },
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
