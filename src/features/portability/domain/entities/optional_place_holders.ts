import type { SingleItem } from './single_item';

/** The placeholders of the SMS template. */
export class OptionalPlaceHolders {
  constructor(
    readonly listItem: string[],
    readonly singleItem: SingleItem[],
  ) {}
}
