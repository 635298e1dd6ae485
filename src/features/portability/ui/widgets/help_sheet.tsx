/*
 * Shows a short explanation in a bottom drawer whose visibility belongs to the parent. Both the
 * drawer's own dismissal and the "OK" button only call onClose, so the sheet stays up until the
 * parent sets open to false.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useId } from 'react';

/**
 * The image path is appended to the base URL as it is, with no separator added between them.
 */
export interface HelpSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  text: string;
  /** An asset path under the app's base, e.g. "assets/imgs/eSIM.png". */
  image: string;
  /**
   * A plain number, which React writes as pixels: 56 becomes 56px.
   */
  imageHeight: number;
}

/** A modal sheet rising from the bottom: information icon, title, text, picture and "OK". */
export function HelpSheet(props: HelpSheetProps) {
  // Unique per sheet, so the dialog takes its accessible name from its own title.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
        <InfoOutlinedIcon color="primary" />
        <Typography id={titleId} variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="body2">{props.text}</Typography>
        <img src={`${import.meta.env.BASE_URL}${props.image}`} alt="" style={{ height: props.imageHeight }} />
        <Button variant="contained" fullWidth onClick={props.onClose}>
          OK
        </Button>
      </Box>
    </Drawer>
  );
}
