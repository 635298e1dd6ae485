/*
 * Defines the analytics events as small classes over one base that holds a name and an optional
 * parameter map. Each subclass turns typed constructor arguments into the snake_case keys that are
 * reported, so callers don't spell names or keys themselves. The order in which the keys are
 * written is the order they are reported in.
 */
import type { AnalyticsValue } from '@/platform/ports';

/** A named business event with its parameters in insertion order (absent for events without any). */
export class AnalyticsEvent {
  constructor(
    readonly name: string,
    readonly parameters?: Readonly<Record<string, AnalyticsValue>>,
  ) {
    // Runs inside super(), so a subclass cannot set fields of its own afterwards: that would throw
    // a TypeError. The freeze is shallow; the parameter map is protected by its Readonly type
    // only.
    Object.freeze(this);
  }
}

export class LoginEvent extends AnalyticsEvent {
  constructor(masterId: string, dealerId: string) {
    super('login', { master_id: masterId, dealer_id: dealerId });
  }
}

export class ForgotPasswordEvent extends AnalyticsEvent {
  constructor() {
    super('forgot_password');
  }
}

export class MainOfferEvent extends AnalyticsEvent {
  constructor(offerName: string) {
    super('main_offer', { offer_name: offerName });
  }
}

export class OfferSelected extends AnalyticsEvent {
  constructor(po: string) {
    super('offer_selected', { po });
  }
}

export class CustomerDataEvent extends AnalyticsEvent {
  constructor(documentType: string, age: number, city: string) {
    // ocr and form_edit are constants here and do not depend on the arguments.
    super('customer_info', { document_type: documentType, age, city, ocr: true, form_edit: true });
  }
}

/**
 * Takes the lengths of the number and the ICCID, so the digits themselves are not part of the
 * event.
 */
export class SimConfigPortability extends AnalyticsEvent {
  constructor(donatingOperator: string, donatingNumberLength: number, donatingIccidLength: number) {
    super('sim_config_portability', {
      donating_operator: donatingOperator,
      donating_number_length: donatingNumberLength,
      donating_iccid_length: donatingIccidLength,
    });
  }
}

/**
 * Four booleans in a row: swapped arguments would still compile, so call sites must keep this
 * order. Refused consents are reported too, as false.
 */
export class OptionalConsentEvent extends AnalyticsEvent {
  constructor(
    commercialCommunication: boolean,
    offersAndPromotions: boolean,
    externalCompanies: boolean,
    commercialPurposes: boolean,
  ) {
    super('optional_consent_accepted', {
      commercial_communication: commercialCommunication,
      offers_and_promotions: offersAndPromotions,
      external_companies: externalCompanies,
      commercial_purposes: commercialPurposes,
    });
  }
}

/**
 * All six values are strings, so they are passed by name; by position a mix-up would go unnoticed
 * by the compiler.
 */
export class OperationCompletedEvent extends AnalyticsEvent {
  constructor(args: {
    masterId: string;
    dealerId: string;
    poOffer: string;
    donatingOperator: string;
    dealerCity: string;
    dealerProvince: string;
  }) {
    super('operation_completed', {
      master_id: args.masterId,
      dealer_id: args.dealerId,
      po_offer: args.poOffer,
      donating_operator: args.donatingOperator,
      dealer_city: args.dealerCity,
      dealer_province: args.dealerProvince,
    });
  }
}

export class ExternalErrorEvent extends AnalyticsEvent {
  constructor(sendOtpErrorMessage: string) {
    // The variable text goes into microservice_name while error_message stays fixed: 'Timeout'
    // gives 'Send OTP Error: Timeout'.
    super('external_error', {
      microservice_name: `Send OTP Error: ${sendOtpErrorMessage}`,
      error_message: 'Send OTP Error',
    });
  }
}

export class InternalErrorEvent extends AnalyticsEvent {
  constructor(authorizationErrorMessage: string) {
    // Here it is the other way round: module_name is fixed and the message is appended to
    // error_message.
    super('internal_error', {
      module_name: 'Send OTP Error',
      error_message: `AuthorizationFailure - Token expired. ${authorizationErrorMessage}`,
    });
  }
}
