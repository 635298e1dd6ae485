import { Cubit } from '@/commons/cubit/cubit';
import type { Sim } from '@/features/portability/domain/entities/sim';
import { NewSimInitial, type NewSimState, NewSimSuccess, NewSimUploadPhoneNumber } from './new_sim_state';

/** State holder of the new-SIM screen; never reset, so later screens read the `Sim` of its last success. */
export class NewSimCubit extends Cubit<NewSimState> {
  constructor() {
    super(new NewSimInitial());
  }

  onTakePicture(uploaded: boolean): void {
    this.emit(new NewSimUploadPhoneNumber(uploaded));
  }

  async onFormSubmit(sim: Sim): Promise<void> {
    this.emit(new NewSimSuccess(sim));
  }

  /** The activation ended: what this screen accepted goes with it. */
  forgetActivation(): void {
    this.emit(new NewSimInitial());
  }
}
