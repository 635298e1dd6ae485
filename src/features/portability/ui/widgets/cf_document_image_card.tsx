import { Box, Card, CardActionArea } from '@mui/material';
import { useImageUrl } from '@/commons/ui/use_image_url';
import type { CfImageWrapper } from '../../domain/entities/cf_image_wrapper';

/** The fiscal-code card's thumbnail; tapping it takes a photo of the card. */
export function CFDocumentImageCard(props: { wrapper: CfImageWrapper; onTap: () => void }) {
  const { wrapper, onTap } = props;
  const url = useImageUrl(wrapper.image);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
      <Card
        sx={{
          // the wrapper's pixels at the default text size, growing with it
          width: `${wrapper.width / 16}rem`,
          maxWidth: '100%',
          aspectRatio: `${wrapper.width} / ${wrapper.height - 20}`,
        }}
      >
        <CardActionArea aria-label="Tessera codice fiscale" onClick={onTap} sx={{ width: '100%', height: '100%' }}>
          <img
            src={url || undefined}
            decoding="async"
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </CardActionArea>
      </Card>
    </Box>
  );
}
