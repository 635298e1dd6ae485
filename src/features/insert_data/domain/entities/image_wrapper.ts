export const placeholderDocumentImage = 'assets/imgs/id.png';

/** One thumbnail of an identity-document side; `image` is the photo or scan, or an asset path. */
export class ImageWrapper {
  constructor(
    readonly label: string,
    readonly height: number,
    readonly width: number,
    readonly image: Blob | string,
  ) {}

  static side(label: string, image: Blob | string): ImageWrapper {
    return new ImageWrapper(label, 150, 200, image);
  }
}
