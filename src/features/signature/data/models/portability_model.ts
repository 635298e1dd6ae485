/*
 * Copies the details of a number transfer and writes them as the SIM's "portability" object.
 */
import type { JsonObject } from '@/commons/utils/json';
import { Portability } from '@/features/portability/domain/entities/portability';

export class PortabilityModel extends Portability {
  /** Service type and activation date are always sent empty. */
  static fromEntity(p: Portability): PortabilityModel {
    // Whatever `p` holds for the last two values is dropped, yet `toJson` still writes both keys.
    return new PortabilityModel(p.phoneNumberPort, p.iccidPort, p.datePort, p.operatorPort, '', '');
  }

  toJson(): JsonObject {
    return {
      phoneNumberPort: this.phoneNumberPort,
      iccidPort: this.iccidPort,
      datePort: this.datePort,
      operatorPort: this.operatorPort,
      typeServicePort: this.typeServicePort,
      attivationDatePort: this.attivationDatePort,
    };
  }
}
