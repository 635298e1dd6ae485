/*
 * Builds a complete OTP request for tests, either for a plain new line or for one with
 * portability. The `portability` option decides several things together: the offer, the coupon,
 * the fifth constructor argument and whether the `Sim` carries a `Portability`. Each call makes a
 * new customer and `Sim`, so a test may alter its copy without touching others.
 */
import { Customer } from '@/features/insert_data/domain/entities/customer';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { infoDealer } from '@/features/login/login_test_fixtures';
import { Client } from '@/features/signature/domain/entities/client';
import { Consents } from '@/features/signature/domain/entities/consents';
import { Dealer } from '@/features/signature/domain/entities/dealer';
import { SendOtpRequestEntity } from '@/features/signature/domain/entities/send_otp_request_entity';
import { attachmentOf } from '@/testing/attachments';
import { portabilityFixture, simFixture } from './sim_fixture';

/** A customer as the customer data screen leaves it: no birth province, no released document. */
export function customerFixture(): Customer {
  // Assigning onto a real `Customer` keeps its class and its other defaults, while `satisfies`
  // makes the compiler reject a misspelt field.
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
  attachmentOf('fronte', 'JPG', 'RlJPTlRF'),
  attachmentOf('retro', 'JPG', 'UkVUUk8='),
];

/**
 * Given `attachments` replace the whole default list, including the attachment of the `Sim`, which
 * is otherwise appended after the two document images.
 */
export function submissionFixture(
  options: { portability?: boolean; consents?: Consents; attachments?: PdfAttachment[] } = {},
): SendOtpRequestEntity {
  const sim = options.portability
    ? simFixture({ mnp: true, gbCount: -1 }, portabilityFixture())
    : simFixture({ activationPrice: 0, mnp: false });
  // Email and phone are added here because `customerFixture` leaves them unset.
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
