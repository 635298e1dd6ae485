import { Cubit } from '@/commons/cubit/cubit';
import type { Sim } from '../../domain/entities/sim';
import { MnpInitial, type MnpState, MnpSuccess } from './mnp_state';

export class MnpCubit extends Cubit<MnpState> {
  constructor() {
    super(new MnpInitial());
  }

  async onFormSubmit(sim: Sim): Promise<void> {
    this.emit(new MnpSuccess(sim));
  }

  /** The activation ended: what this screen accepted goes with it. */
  forgetActivation(): void {
    this.emit(new MnpInitial());
  }
}
