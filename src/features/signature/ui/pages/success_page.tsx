/*
 * Shows the closing page of a submission: an effect on mount makes the shared send cubit forget
 * the request, and the button replaces the navigation stack with the main menu.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { ZunoColors } from '@/app_theme';
import { useCubit } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { SendOtpCubitKey } from '../../signature_registry';

/** The end of an activation: thanks, and back to a fresh main menu. */
export function SuccessPage() {
  const navigator = useNavigator();
  const sendOtp = useCubit(SendOtpCubitKey);
  // A ref changes at once and causes no render; with state, a second click handled before the next
  // render could still read false.
  const left = useRef(false);
  // the submission, with the customer's data and photos, is not kept once it is stored
  useEffect(() => sendOtp.forget(), [sendOtp]);
  const home = () => {
    if (left.current) return;
    // Set before navigating, so the second click of a double tap returns early and the menu is not
    // replaced by another new one.
    left.current = true;
    navigator.pushAndRemoveUntil(Routes.mainMenu);
  };
  return (
    <ZunoScaffoldBody title="Grazie">
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <img src={`${import.meta.env.BASE_URL}assets/imgs/thank_you_icon.png`} alt="" style={{ height: 200 }} />
        <Typography sx={{ fontSize: '1.625rem', fontWeight: 700, color: ZunoColors.primaryText }}>
          Zuno bello!
        </Typography>
        <Typography sx={{ fontSize: '1rem', mx: 4 }}>
          L'operazione è andata a buon fine. Clicca su "Torna alla home" per procedere con la prossima operazione.
        </Typography>
        <Button variant="contained" onClick={home}>
          Torna alla home
        </Button>
      </Box>
    </ZunoScaffoldBody>
  );
}
