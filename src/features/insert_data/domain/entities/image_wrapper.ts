export const placeholderDocumentImage = 'assets/imgs/id.png';

/** One thumbnail of an identity-document side; `image` is an image address (data URL or asset path). */
export class ImageWrapper {
  constructor(
    readonly label: string,
    readonly height: number,
    readonly width: number,
    readonly image: string,
  ) {}

  static side(label: string, image: string): ImageWrapper {
    return new ImageWrapper(label, 150, 200, image);
  }
}
