/*
 * Draws a back button chosen by its label and a next button that is there in every case. Back runs
 * the caller's handler when one is given and otherwise pops the current route, so a caller with
 * its own handler must do the navigation itself.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Button } from '@mui/material';
import { useNavigator } from '../router/navigator_view';

export interface ZunoBottomNavigatorBarProps {
  nextLabel: string;
  onNext: () => void;
  backLabel: string;
  /**
   * Replaces the pop rather than preceding it.
   */
  onBack?: () => void;
  nextDisabled?: boolean;
}

/**
 * The automatic margin keeps next at the right edge, also when it wraps to a line of its own.
 */
const nextSx = { marginLeft: 'auto', maxWidth: '100%' } as const;
const nextLabelStyle = { padding: '4px 18px', overflowWrap: 'anywhere' } as const;

/** The back/next strip at the foot of the activation screens. */
export function ZunoBottomNavigatorBar(props: ZunoBottomNavigatorBarProps) {
  const navigator = useNavigator();
  const back = () => (props.onBack ? props.onBack() : navigator.pop());
  let backButton = null;
  // The label is compared exactly and decides the look: "Indietro" has an arrow, "Annulla" has
  // none, and another text leaves `backButton` null, so an empty span takes its place.
  if (props.backLabel === 'Indietro') {
    backButton = (
      <Button variant="text" startIcon={<ArrowBackIcon />} onClick={back}>
        {props.backLabel}
      </Button>
    );
  } else if (props.backLabel === 'Annulla') {
    backButton = (
      <Button variant="text" onClick={back}>
        {props.backLabel}
      </Button>
    );
  }
  return (
    <nav
      // the snack bar stays above it
      data-zuno-bottom-bar=""
      style={{
        background: '#FFFFFF',
        padding: '16px 20px',
        display: 'flex',
        // with large text the two buttons go on two lines rather than over each other
        flexWrap: 'wrap',
        gap: 8,
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {backButton ?? <span />}
      <Button variant="contained" disabled={props.nextDisabled ?? false} onClick={props.onNext} sx={nextSx}>
        <span style={nextLabelStyle}>{props.nextLabel}</span>
      </Button>
    </nav>
  );
}
