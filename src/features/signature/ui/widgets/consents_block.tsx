/*
 * Lays out the consent checkboxes of the contract over a react-hook-form control that the parent
 * owns. Values flow down from the form into each box, while taps go up through onToggle with the
 * box's name, so the rules linking the boxes stay outside the layout. Whether the four optional
 * boxes are unfolded is also the parent's state, and the pre-contract document opens through a
 * callback.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, ButtonBase, Checkbox, Divider, FormControlLabel, Link, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { type Control, Controller } from 'react-hook-form';
import { ZunoColors } from '@/app_theme';
import type { ConsentName, ConsentValues } from './consent_rules';

const GREEN = ZunoColors.primaryText;

/**
 * One checkbox bound to a form value by name. It is controlled, so the form needs a boolean under
 * each name from the start; with undefined, React would treat the box as uncontrolled and warn
 * when a value arrived later.
 */
function ConsentBox(props: {
  control: Control<ConsentValues>;
  name: ConsentName;
  label: ReactNode;
  onToggle: (name: ConsentName) => void;
}) {
  // Controller is used for reading only: the checkbox takes field.value but reports to onToggle
  // instead of field.onChange. A tap therefore changes nothing on screen until the owner of
  // onToggle writes the new values to the form. Writing through field.onChange would set this one
  // value and leave the linked boxes, such as the master and its four, out of step.
  return (
    <Controller
      name={props.name}
      control={props.control}
      render={({ field }) => (
        <FormControlLabel
          sx={{ alignItems: 'flex-start', mr: 0, '& .MuiCheckbox-root': { pt: 0.5 } }}
          control={<Checkbox checked={field.value} onChange={() => props.onToggle(props.name)} />}
          label={<Typography variant="body2">{props.label}</Typography>}
        />
      )}
    />
  );
}

export interface ConsentsBlockProps {
  control: Control<ConsentValues>;
  /**
   * Receives the name of the tapped box, not its new value; the receiver works that out from the
   * current form values.
   */
  onToggle: (name: ConsentName) => void;
  /**
   * When false, the four optional boxes are not mounted at all. Their values still count and stay
   * in the form, provided it is not set up with shouldUnregister, so the master box can change
   * them while they are folded away.
   */
  optionalShown: boolean;
  onToggleOptionalShown: () => void;
  /**
   * Called from two places: the link inside the second mandatory label and the button at the
   * bottom.
   */
  onOpenPreContract: () => void;
}

/** The contract consents: two mandatory acceptances, the master optional consent and the four optional ones. */
export function ConsentsBlock(props: ConsentsBlockProps) {
  // The same control and callback go to all seven boxes, so they share one set of values and a tap
  // on one can redraw others.
  const { control, onToggle } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Consensi
      </Typography>
      <ConsentBox
        control={control}
        name="conditionsAccepted"
        onToggle={onToggle}
        label="Dichiaro di accettare le Condizioni Generali di Contratto, di aver preso visione della Carta dei servizi e richiedo la fornitura immediata del servizio."
      />
      <ConsentBox
        control={control}
        name="preContractAccepted"
        onToggle={onToggle}
        label={
          <>
            Confermo di aver visionato la{' '}
            <Link
              component="button"
              type="button"
              underline="none"
              sx={{ color: GREEN, verticalAlign: 'baseline', font: 'inherit' }}
              onClick={(e) => {
                // the link opens the document without ticking the box
                e.preventDefault();
                // preventDefault cancels the label's own reaction to the click, which would be to
                // pass it on to the checkbox; stopping propagation also keeps it from click
                // handlers further up.
                e.stopPropagation();
                props.onOpenPreContract();
              }}
            >
              sintesi precontrattuale
            </Link>
            {" e confermo di accettare l'offerta descritta."}
          </>
        }
      />
      <ConsentBox
        control={control}
        name="allOptionalConsents"
        onToggle={onToggle}
        label="Acconsento al trattamento dei miei dati personali per tutte le finalità indicate nell’informativa sulla privacy (facoltativo)."
      />
      <Box sx={{ pl: 4 }}>
        <ButtonBase
          onClick={props.onToggleOptionalShown}
          aria-expanded={props.optionalShown}
          sx={{ color: GREEN, gap: 0.5, py: 0.5, fontWeight: 600 }}
        >
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            Personalizza i consensi
          </Typography>
          <EditIcon sx={{ fontSize: '1rem' }} />
        </ButtonBase>
        {props.optionalShown && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
            <ConsentBox
              control={control}
              name="commercialCommunications"
              onToggle={onToggle}
              label="Desidero ricevere comunicazioni commerciali relative a promozioni e offerte di Zuno e dei suoi partner commerciali"
            />
            <ConsentBox
              control={control}
              name="offresNPromotions"
              onToggle={onToggle}
              label="Desidero ricevere offerte e promozioni in linea con le mie preferenze, abitudini di consumo e dati di localizzazione"
            />
            <ConsentBox
              control={control}
              name="authorizationThirdPart"
              onToggle={onToggle}
              label="Autorizzo ad arricchire i miei dati con quelli raccolti da aziende esterne per una migliore personalizzazione dell'offerta e dei servizi"
            />
            <ConsentBox
              control={control}
              name="authorizationSelected"
              onToggle={onToggle}
              label="Autorizzo a comunicare i miei dati ad aziende selezionate da Zuno per finalità commerciali"
            />
          </Box>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Button
        variant="text"
        onClick={props.onOpenPreContract}
        sx={{ color: GREEN, fontWeight: 700, alignSelf: 'flex-start' }}
      >
        Visualizza documento precontrattuale
      </Button>
    </Box>
  );
}
