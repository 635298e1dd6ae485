import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { OfferFields } from '@/features/offers_catalog/domain/entities/offer';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { Sim } from '@/features/portability/domain/entities/sim';

/** A new line as the new-SIM screen makes it, for an offer with portability unless told otherwise. */
export function simFixture(offer: Partial<OfferFields> = {}): Sim {
  return new Sim(
    '3331112222',
    '8939710000000000001',
    offerFixture({ mnp: true, ...offer }),
    new PdfAttachment('sim-pack', 'jpg', 'data:image/png;base64,AQID'),
  );
}
