/**
 * The version of every remote picture, carried in their addresses: a new version after an
 * upload keeps the image cache from serving the old picture.
 */
class PictureVersionImpl {
  private version = Date.now();

  get(): number {
    return this.version;
  }

  reset(): void {
    this.version = Date.now();
  }
}

export const PictureVersion = new PictureVersionImpl();
