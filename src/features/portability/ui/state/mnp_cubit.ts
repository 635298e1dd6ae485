import { Cubit } from '@/commons/cubit/cubit';
import type { Sim } from '@/features/portability/domain/entities/sim';
import { MnpInitial, type MnpState, MnpSuccess } from './mnp_state';

export class MnpCubit extends Cubit<MnpState> {
  constructor() {
    super(new MnpInitial());
  }

  async onFormSubmit(sim: Sim): Promise<void> {
    this.emit(new MnpSuccess(sim));
  }
}
