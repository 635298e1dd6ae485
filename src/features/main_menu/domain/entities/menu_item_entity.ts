import { Equatable } from '@/commons/cubit/equatable';

/** One entry of the main menu; two entries are equal when their ids are. */
export class MenuItemEntity extends Equatable {
  constructor(
    readonly id: string,
    /** Number of the sales category, in decimal digits. */
    readonly category: string,
    /** May contain HTML markup; empty when the server sends none. */
    readonly title: string,
    readonly visible: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}
