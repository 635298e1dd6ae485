import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton, InputAdornment } from '@mui/material';
import { ZunoColors } from '@/app_theme';

/** The eye at the end of a password field: crossed out while the text is hidden, open while it is shown. */
export function PasswordRevealButton(props: { obscured: boolean; onToggle: () => void; size?: number }) {
  const { obscured, onToggle, size } = props;
  const Icon = obscured ? VisibilityOff : Visibility;
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={obscured ? 'Mostra password' : 'Nascondi password'}
        onClick={onToggle}
        onMouseDown={(e) => e.preventDefault()}
        edge="end"
        sx={{ color: ZunoColors.revealIcon }}
      >
        <Icon sx={size ? { fontSize: size } : undefined} />
      </IconButton>
    </InputAdornment>
  );
}
