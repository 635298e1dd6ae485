/** The thumbnail of the fiscal-code card; `image` is the photo or scan, or an asset path. */
export class CfImageWrapper {
  constructor(
    readonly height: number,
    readonly width: number,
    readonly image: Blob | string,
  ) {}
}
