/** One text placeholder of the SMS template and its replacement. */
export class SingleItem {
  constructor(
    readonly name: string,
    public value: string,
  ) {}
}
