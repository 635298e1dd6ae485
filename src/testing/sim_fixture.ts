import type { OfferFields } from '@/features/offers_catalog/domain/entities/offer';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { Portability } from '@/features/portability/domain/entities/portability';
import { Sim } from '@/features/portability/domain/entities/sim';
import { attachmentOf } from '@/testing/attachments';

/**
 * A new line as the new-SIM screen makes it, for an offer with portability unless told otherwise; with a
 * `portability`, as the current-SIM screen leaves it (an eSIM).
 */
export function simFixture(offer: Partial<OfferFields> = {}, portability?: Portability): Sim {
  const sim = new Sim(
    '3401234567',
    '8939010000000000001',
    offerFixture({ mnp: true, ...offer }),
    attachmentOf('sim', 'PNG', 'data:image/png;base64,U0lN'),
  );
  if (portability) {
    sim.portability = portability;
    sim.eSim = true;
  }
  return sim;
}

export const portabilityFixture = () => new Portability('3471112222', '8939020000000000002', '20/12/2026', 'Telmix');
