/** The thumbnail of the fiscal-code card; `image` is an image address (data URL or asset path). */
export class CfImageWrapper {
  constructor(
    readonly height: number,
    readonly width: number,
    readonly image: string,
  ) {}
}
