import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { type ComponentType, type RefAttributes, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../utils/when_idle';
import { visuallyHidden } from './visually_hidden';

// typed as a render function, exported as the component
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

/**
 * One tap ripple drawn out of sight at the app's first idle moment, then gone: the style rules of MUI's ripple are
 * then in the page before the dealer's first tap on a button, which otherwise inserted them between its touch and
 * its click and restyled the whole screen there.
 */
export function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  const [stage, setStage] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => (stage === 'waiting' ? whenIdle(() => setStage('drawing')) : undefined), [stage]);
  useEffect(() => {
    // the callback runs once the ripple is drawn
    if (stage === 'drawing') ripple.current?.start(undefined, { center: true }, () => setStage('done'));
  }, [stage]);
  if (stage !== 'drawing') return null;
  return (
    <span aria-hidden="true" style={visuallyHidden}>
      <Ripple ref={ripple} center />
    </span>
  );
}
