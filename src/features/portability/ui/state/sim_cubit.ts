import { Cubit } from '@/commons/cubit/cubit';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import type { Sim } from '../../domain/entities/sim';
import { SimInitial, type SimState, SimSuccess, SimUploadPhoneNumber } from './sim_state';

export class SimCubit extends Cubit<SimState> {
  private storedPhoto?: PdfAttachment;

  constructor() {
    super(new SimInitial());
  }

  /** The photo of the current SIM kept for the contract; lives across screens until `clearAttachment`. */
  get attachment(): PdfAttachment | undefined {
    return this.storedPhoto;
  }

  onOpen(): void {
    this.emit(new SimInitial());
  }

  onTakePicture(uploaded: boolean): void {
    this.emit(new SimUploadPhoneNumber(uploaded));
  }

  /** Redraws after a change of SIM type; the photo on screen is not touched. */
  onChangedRadioButton(): void {
    const current = this.state;
    if (current instanceof SimUploadPhoneNumber) this.emit(new SimUploadPhoneNumber(current.uploaded));
    else if (current instanceof SimSuccess) this.emit(new SimUploadPhoneNumber(false));
    else this.emit(new SimInitial());
  }

  storeAttachment(photo: PdfAttachment): void {
    this.storedPhoto = photo;
  }

  /** A SIM declared an eSIM never carries a photo stored by an earlier physical-SIM submission. */
  async onFormSubmit(sim: Sim): Promise<void> {
    if (sim.eSim) this.storedPhoto = undefined;
    this.emit(new SimSuccess(sim, this.storedPhoto));
  }

  /** Forgets the stored photo; part of the resets of the customer data and fiscal-code screens. */
  clearAttachment(): void {
    this.storedPhoto = undefined;
  }

  /** The activation ended: what this screen accepted goes with it. */
  forgetActivation(): void {
    this.clearAttachment();
    this.emit(new SimInitial());
  }
}
