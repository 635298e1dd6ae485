import type { JsonObject } from '@/commons/utils/json';
import { writeJsonBlob } from '@/commons/utils/json_writer';
import { SendOtpRequestEntity } from '../../domain/entities/send_otp_request_entity';
import { ClientModel } from './client_model';
import { DealerModel } from './dealer_model';

/** The contract submission's wire form. */
export class SendOtpRequestModel extends SendOtpRequestEntity {
  declare readonly client: ClientModel;
  declare readonly dealer: DealerModel;

  static fromEntity(r: SendOtpRequestEntity): SendOtpRequestModel {
    return new SendOtpRequestModel(
      r.token,
      r.requestId,
      r.date,
      r.isBuildOver1016,
      r.otp,
      ClientModel.fromEntity(r.client),
      DealerModel.fromEntity(r.dealer),
    );
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      requestId: this.requestId,
      date: this.date,
      isBuildOver1016: this.isBuildOver1016,
      otp: this.otp,
      client: this.client.toJson(),
      dealer: this.dealer.toJson(),
    };
  }

  /** The compact JSON text at once, photos written out; the app sends `encodeBody` instead. */
  async encode(): Promise<string> {
    return (await this.encodeBody(() => Promise.resolve())).text();
  }

  /** The UTF-8 bytes of `encode()`, made in steps: `pause` is awaited between them, so the screen keeps drawing. */
  encodeBody(pause: () => Promise<void>): Promise<Blob> {
    return writeJsonBlob(this.toJson(), pause);
  }
}
