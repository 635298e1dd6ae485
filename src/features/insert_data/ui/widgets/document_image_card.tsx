import { Card, CardActionArea } from '@mui/material';
import type { ImageWrapper } from '@/features/insert_data/domain/entities/image_wrapper';
import { ImageCard } from './image_card';

/** A document-side thumbnail; tapping it takes a photo of that side. */
export function DocumentImageCard(props: { wrapper: ImageWrapper; onTap: () => void }) {
  const { wrapper, onTap } = props;
  return (
    <ImageCard label={wrapper.label}>
      <Card sx={{ width: 200, height: 130 }}>
        <CardActionArea aria-label={wrapper.label} onClick={onTap} sx={{ width: '100%', height: '100%' }}>
          <img
            src={wrapper.image}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </CardActionArea>
      </Card>
    </ImageCard>
  );
}
