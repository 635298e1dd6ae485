import { Box, Card, CardActionArea } from '@mui/material';
import type { CfImageWrapper } from '@/features/portability/domain/entities/cf_image_wrapper';

/** The fiscal-code card's thumbnail; tapping it takes a photo of the card. */
export function CFDocumentImageCard(props: { wrapper: CfImageWrapper; onTap: () => void }) {
  const { wrapper, onTap } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
      <Card sx={{ width: wrapper.width, maxWidth: '100%', height: wrapper.height - 20 }}>
        <CardActionArea aria-label="Tessera codice fiscale" onClick={onTap} sx={{ width: '100%', height: '100%' }}>
          <img
            src={wrapper.image}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </CardActionArea>
      </Card>
    </Box>
  );
}
