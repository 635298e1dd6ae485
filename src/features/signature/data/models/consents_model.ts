/*
 * Copies the five consents into a form that writes each one under its own name.
 */
import type { JsonObject } from '@/commons/utils/json';
import { Consents } from '../../domain/entities/consents';

export class ConsentsModel extends Consents {
  static fromEntity(c: Consents): ConsentsModel {
    // The arguments go by position and are all flags, so two swapped ones would still compile and
    // submit the wrong consent.
    return new ConsentsModel(
      c.commercialCommunications,
      c.offresNPromotions,
      c.authorizationLocalizationData,
      c.authorizationSelected,
      c.authorizationThirdPart,
    );
  }

  toJson(): JsonObject {
    return {
      commercialCommunications: this.commercialCommunications,
      offresNPromotions: this.offresNPromotions,
      authorizationLocalizationData: this.authorizationLocalizationData,
      authorizationSelected: this.authorizationSelected,
      authorizationThirdPart: this.authorizationThirdPart,
    };
  }
}
