import { Equatable } from '@/commons/cubit/equatable';

/** Arguments of the route "offers": the tapped category and its title (HTML markup included). */
export class OffersCatalogPageArguments extends Equatable {
  constructor(
    readonly categoryId: number,
    readonly title: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.categoryId, this.title];
  }
}
