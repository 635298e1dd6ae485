/*
 * Collects the number to be ported, its current operator and, for an operator that needs it, the
 * ICCID of the old SIM, then moves on to the OTP step. The form holds the raw text and copies it
 * into the activation's draft as it is typed, so a resumed activation can fill it in again. On
 * submission the values are trimmed into a portability record, set on the SIM built from the
 * activation, and handed to the cubit. The cubit's success state then updates the activation and
 * opens the next screen.
 */
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import {
  Box,
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  Link,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { ZunoColors } from '@/app_theme';
import { portabilityOf } from '@/commons/activation/activation';
import { useActivation } from '@/commons/activation/use_activation';
import { useOnTyped, useScreenDraft } from '@/commons/draft/use_screen_draft';
import { dealerMessage } from '@/commons/error/dealer_message';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { useCubit, useRepository } from '@/commons/registry/registry_context';
import { useNavigator } from '@/commons/router/navigator_view';
import { Routes } from '@/commons/router/route_names';
import { useMoveOnGuard, useTopScreenListener } from '@/commons/router/use_top_screen';
import { useSnackBar } from '@/commons/ui/snack_bar';
import { ZunoBottomNavigatorBar } from '@/commons/ui/zuno_bottom_navigator_bar';
import { ZunoScaffoldBody } from '@/commons/ui/zuno_scaffold_body';
import { debugPrint } from '@/commons/utils/debug_print';
import { iccidRule, phoneRule } from '@/commons/utils/validators';
import { SimConfigPortability } from '@/features/zuno_analytics/domain/entities/analytics_event';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import { Portability } from '../../domain/entities/portability';
import { simOf } from '../../domain/entities/sim';
import { MnpCubitKey } from '../../portability_registry';
import { MnpSuccess } from '../state/mnp_state';
import { HelpSheet } from '../widgets/help_sheet';
import { operatorsOf, showsIccidSection } from './mnp_rules';

/**
 * Raw field contents, blanks included; trimming waits until submission. The draft uses the same
 * shape, so what was typed comes back unchanged.
 */
interface MnpForm {
  phone: string;
  operator: string;
  iccid: string;
}

export const missingSimMessage = 'Dati della nuova SIM mancanti: torna alla configurazione della SIM.';
export const videoNotOpenedMessage = 'Impossibile aprire il video.';

/**
 * An empty entry in the operator list has the same value as no choice, so both are refused with
 * the same message.
 */
const requiredOperator = (value: string) => (value === '' ? 'Campo obbligatorio' : true);
/**
 * The input mode merely suggests a numeric keyboard. Blanks and letters can still be typed or
 * pasted, so validation and trimming stay necessary.
 */
const numericInput = { htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'off' } } as const;

/** Portability configuration: the number to be ported, its donating operator and, for one operator, its ICCID. */
// long names wrap so the dealer reads them whole
const operatorItem = { minHeight: 40, whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;
// The screen scrolls inside its own area, never the page: locking the page's scroll on opening would only restyle
// and lay out the whole page again. A short opening: the list is there to be tapped, not watched.
const operatorMenu = { disableScrollLock: true, transitionDuration: 120 } as const;

export function MnpPage() {
  const cubit = useCubit(MnpCubitKey);
  const activation = useActivation();
  const analytics = useCubit(ZunoAnalyticsCubitKey);
  const platform = useRepository(PlatformKey);
  const appConfig = useRepository(AppConfigKey);
  const navigator = useNavigator();
  // Shared by successive taps on Avanti: submit checks it on entry and takes it once the SIM is
  // known to be present.
  const moveOn = useMoveOnGuard();
  const snackBar = useSnackBar();

  // read once when the screen opens
  const [operators] = useState(() => {
    const { session, offer } = activation.state;
    // A missing session is only reported. The screen still opens, with the operators of whatever
    // offer there is.
    if (!session) debugPrint('Portability opened without a signed-in dealer');
    // Without an offer the list is built from an empty string. With one, the entries keep their
    // blanks, so 'ORVELTA ' is shown and recorded with its trailing one.
    return operatorsOf(offer?.operatorList ?? '');
  });
  const [helpOpen, setHelpOpen] = useState(false);
  // a resumed activation shows the portability as the dealer left it, accepted or not
  const draft = useScreenDraft<MnpForm>(Routes.mnpConfig, {
    // Turns the accepted record back into form values. Without a portability the null passes
    // through, so there is nothing accepted to show.
    accepted: ({ portability: p }) => p && { phone: p.phoneNumberPort, operator: p.operatorPort, iccid: p.iccidPort },
  });
  // The kept draft is used as the starting values and read when the form is created; later changes
  // to the draft do not flow back into the fields.
  const { control, register, handleSubmit, formState, getValues, watch } = useForm<MnpForm>({
    defaultValues: draft.kept ?? { phone: '', operator: '', iccid: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // what is typed and chosen goes into the activation's draft
  useOnTyped(watch, () => draft.keep({ ...getValues() }, true));
  // Subscribes to this one field, so choosing an operator renders the screen again and the ICCID
  // section appears or disappears at once.
  const operator = useWatch({ control, name: 'operator' });
  const iccidSection = showsIccidSection(operator);
  // Carries the section's current visibility to the ICCID validator, which runs at submission and
  // reads the ref then instead of a value captured by an earlier render.
  const iccidSectionRef = useRef(iccidSection);
  iccidSectionRef.current = iccidSection;

  const displayError = (text: string) => snackBar.show(dealerMessage(text));

  const submit = handleSubmit(async (values) => {
    // Validation has passed by now, possibly for two quick taps. Nothing is awaited between this
    // check and the hold, so the first tap takes it and the second returns.
    if (moveOn.held) return;
    // the record's SIM without an earlier portability: a second configuration replaces the first
    const sim = simOf({ ...activation.state, portability: null, currentSim: null });
    // Checked before the hold, so that after this message Avanti still responds and no event has
    // been logged.
    if (!sim) {
      displayError(missingSimMessage);
      return;
    }
    // Taken before the record is built and the cubit awaited; a later tap would otherwise log a
    // second event and submit again.
    moveOn.hold();
    // Phone and ICCID are trimmed, the operator is kept exactly as listed. ' 34712345 ' becomes
    // '34712345', and on 5 January 2030 the date reads '05/01/2030'. In the pattern MM is the
    // month; mm would give minutes.
    const portability = new Portability(
      values.phone.trim(),
      values.iccid.trim(),
      format(new Date(), 'dd/MM/yyyy'),
      values.operator,
    );
    sim.portability = portability;
    // Sends the operator's name and just the lengths of the two numbers, counted after trimming:
    // '347123456' gives 9 and an ICCID never typed gives 0. An ICCID typed before switching
    // operator is still counted, since its text stays in the form.
    analytics.logEvent(
      new SimConfigPortability(
        portability.operatorPort,
        portability.phoneNumberPort.length,
        portability.iccidPort.length,
      ),
    );
    await cubit.onFormSubmit(sim);
  });

  useTopScreenListener(cubit, (s) => {
    // Other states are ignored here; success alone leads to the next screen.
    if (!(s instanceof MnpSuccess)) return;
    // Written before the push, so the OTP step opens on an activation that already holds the
    // portability. It is taken from the SIM in the state, that is, from what was submitted and not
    // from the form's present content.
    if (s.sim.portability) activation.update('portability', portabilityOf(s.sim.portability));
    navigator.push(Routes.otpPage);
  });

  const openVideo = async () => {
    // Starts as false, so an opener that throws and one that returns false end in the same message
    // below. The exception itself goes to the debug output only.
    let opened = false;
    try {
      opened = await platform.urlOpener.open(appConfig.iccidHelpVideoUrl);
    } catch (error) {
      debugPrint(`Video not opened: ${String(error)}`);
    }
    if (!opened) displayError(videoNotOpenedMessage);
  };

  // The parts of this registration are passed to TextField one by one because the ref must reach
  // the inner input through inputRef; a plain ref would land on the surrounding element, from
  // which the form cannot read the text.
  const phone = register('phone', { validate: phoneRule });
  // the hidden section is no part of the form's rules, but its text stays for the submission
  const iccid = register('iccid', {
    // With the section hidden the rule passes whatever was typed: '123' is refused for the orvelta
    // operator but accepted after switching to another. Without this, an error on a field that is
    // not on screen would block Avanti with nothing to show for it.
    validate: (v) => (iccidSectionRef.current ? iccidRule(v, 'withFullStop') : true),
  });

  return (
    <>
      <ZunoScaffoldBody
        title="Portabilità"
        bottomBar={
          <ZunoBottomNavigatorBar
            nextLabel="Avanti"
            onNext={() => void submit()}
            backLabel="Indietro"
            onBack={() => navigator.pop()}
          />
        }
      >
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          // a long operator name is cut inside the field instead of widening the screen
          sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2 }}
        >
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            Inserisci i dati del numero da portare in Zuno
          </Typography>
          <TextField
            name={phone.name}
            onChange={phone.onChange}
            onBlur={phone.onBlur}
            inputRef={phone.ref}
            label="Numero di cellulare"
            fullWidth
            error={formState.errors.phone !== undefined}
            helperText={formState.errors.phone?.message}
            slotProps={numericInput}
          />
          <Box>
            <Typography id="mnp-operator-caption" variant="caption" sx={{ color: 'text.secondary' }}>
              Gestore di Provenienza
            </Typography>
            <Controller
              name="operator"
              control={control}
              rules={{ validate: requiredOperator }}
              render={({ field, fieldState }) => (
                <FormControl fullWidth error={fieldState.error !== undefined}>
                  <Select
                    value={field.value}
                    onChange={(e) => field.onChange(e.target.value)}
                    onBlur={field.onBlur}
                    inputRef={field.ref}
                    displayEmpty
                    labelId="mnp-operator-caption"
                    MenuProps={operatorMenu}
                    renderValue={(v) =>
                      v === '' ? <span style={{ color: ZunoColors.fieldLabel }}>Gestore di provenienza</span> : v
                    }
                  >
                    {operators.map((name, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat or be empty
                      <MenuItem key={i} value={name} sx={operatorItem}>
                        {name}
                      </MenuItem>
                    ))}
                  </Select>
                  {fieldState.error && <FormHelperText>{fieldState.error.message}</FormHelperText>}
                </FormControl>
              )}
            />
          </Box>
          {iccidSection && (
            <>
              <TextField
                name={iccid.name}
                onChange={iccid.onChange}
                onBlur={iccid.onBlur}
                inputRef={iccid.ref}
                label="ICCID della SIM"
                fullWidth
                error={formState.errors.iccid !== undefined}
                helperText={formState.errors.iccid?.message}
                slotProps={{
                  ...numericInput,
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton aria-label="Che cos'è il codice ICCID" onClick={() => setHelpOpen(true)}>
                          <HelpOutlineIcon />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <Typography variant="body2" sx={{ fontWeight: 700, color: ZunoColors.pageTitle, whiteSpace: 'pre-line' }}>
                {"Se non sai come trovare l'ICCID della tua SIM\nattuale, "}
                <Link
                  component="button"
                  type="button"
                  onClick={() => void openVideo()}
                  sx={{ fontWeight: 700, color: ZunoColors.primaryText, verticalAlign: 'baseline' }}
                >
                  guarda questo video
                </Link>
              </Typography>
            </>
          )}
        </Box>
      </ZunoScaffoldBody>
      <HelpSheet
        open={helpOpen}
        onClose={() => setHelpOpen(false)}
        title="Il codice ICCID è un numero di 19 cifre che identifica la tua SIM"
        text="Lo puoi trovare sul retro della SIM e sul cartoncino di supporto dove vengono riportati anche il codice PIN e il codice PUK"
        image="assets/imgs/Visa.png"
        imageHeight={72}
      />
    </>
  );
}
