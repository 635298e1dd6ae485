/*
 * Shows one document side as a fixed-size tappable thumbnail under its label: the wrapper's image
 * becomes a URL through a hook, the URL feeds the img, and a tap is handed straight to the
 * caller's onTap.
 */
import { Card, CardActionArea } from '@mui/material';
import { useImageUrl } from '@/commons/ui/use_image_url';
import type { ImageWrapper } from '../../domain/entities/image_wrapper';
import { ImageCard } from './image_card';

/** A document-side thumbnail; tapping it takes a photo of that side. */
export function DocumentImageCard(props: { wrapper: ImageWrapper; onTap: () => void }) {
  const { wrapper, onTap } = props;
  // A falsy url, the empty string included, becomes undefined below, so the img gets no src
  // attribute.
  const url = useImageUrl(wrapper.image);
  return (
    <ImageCard label={wrapper.label}>
      <Card sx={{ width: '12.5rem', height: '8.125rem' }}>
        <CardActionArea aria-label={wrapper.label} onClick={onTap} sx={{ width: '100%', height: '100%' }}>
          <img
            src={url || undefined}
            decoding="async"
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </CardActionArea>
      </Card>
    </ImageCard>
  );
}
