import { Customer } from '@/features/insert_data/domain/entities/customer';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { infoDealer } from '@/features/login/login_test_fixtures';
import type { OfferFields } from '@/features/offers_catalog/domain/entities/offer';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { Portability } from '@/features/portability/domain/entities/portability';
import { Sim } from '@/features/portability/domain/entities/sim';
import { Client } from '@/features/signature/domain/entities/client';
import { Consents } from '@/features/signature/domain/entities/consents';
import { Dealer } from '@/features/signature/domain/entities/dealer';
import { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';

/** A customer as the customer data screen leaves it: no birth province, no released document. */
export function customerFixture(): Customer {
  return Object.assign(new Customer(), {
    name: 'Giulia',
    surname: 'Bianchi',
    gender: 'F',
    fiscalCode: 'BNCGLI85M41F205X',
    birthPlace: 'Milano',
    birthDate: '01/08/1985',
    address: 'Via Verdi 3',
    province: 'MI',
    cap: '20121',
    locality: 'Milano',
    city: 'Milano',
    nation: 'Italia',
    typeDocument: 'CI',
    numberDocument: 'CA12345AB',
    dateDocument: '10/02/2020',
    nationality: 'Italiana',
  } satisfies Partial<Customer>);
}

export const documentImages = () => [
  new PdfAttachment('fronte', 'JPG', 'RlJPTlRF'),
  new PdfAttachment('retro', 'JPG', 'UkVUUk8='),
];

export function simFixture(offer: Partial<OfferFields> = {}, portability?: Portability): Sim {
  const sim = new Sim(
    '3401234567',
    '8939010000000000001',
    offerFixture(offer),
    new PdfAttachment('sim', 'PNG', 'data:image/png;base64,U0lN'),
  );
  if (portability) {
    sim.portability = portability;
    sim.eSim = true;
  }
  return sim;
}

export const portabilityFixture = () => new Portability('3471112222', '8939020000000000002', '20/12/2026', 'Telmix');

export function submissionFixture(
  options: { portability?: boolean; consents?: Consents; attachments?: PdfAttachment[] } = {},
): SendOtpRequestEntity {
  const sim = options.portability
    ? simFixture({ mnp: true, gbCount: -1 }, portabilityFixture())
    : simFixture({ activationPrice: 0, mnp: false });
  const customer = customerFixture();
  customer.email = 'giulia@example.it';
  customer.phone = '3209876543';
  sim.coupon = options.portability ? undefined : 'ZUNO10';
  return new SendOtpRequestEntity(
    'tok-1',
    '',
    '21/12/2026',
    true,
    options.portability ? '123456' : '',
    new Client(
      customer,
      sim,
      options.consents ?? new Consents(true, false, false, true, false),
      options.attachments ?? [...documentImages(), ...(sim.pdfAttachment ? [sim.pdfAttachment] : [])],
    ),
    Dealer.fromProfile(infoDealer()),
  );
}
