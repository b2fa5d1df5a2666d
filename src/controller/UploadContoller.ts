import { action, makeObservable, observable } from 'mobx';
import { ImgController } from './ImgController';

/**
 * The model of an upload grid: the pictures in grid order and one upload state per picture, always
 * of the same length. The owning page registers it under its grid's tag.
 */
export class UploadContoller {
  images: File[] = [];
  imageStates: ImgController[] = [];

  constructor(readonly tag: string) {
    makeObservable(this, {
      images: observable.shallow,
      imageStates: observable.shallow,
      addAsset: action,
      delImg: action,
    });
  }

  addAsset(files: File[]): void {
    for (const file of files) {
      this.images.push(file);
      this.imageStates.push(new ImgController());
    }
  }

  /** An index outside the grid (a picture already gone) deletes nothing. */
  delImg(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images.splice(index, 1);
    this.imageStates.splice(index, 1);
  }

  /** Each picture's stored address, "" for one that has none. */
  getImagesUrl(): string[] {
    return this.imageStates.map((state) => state.url ?? '');
  }

  /** Every picture is stored (true for an empty grid). */
  isAllUploaded(): boolean {
    return this.imageStates.every((state) => state.result === true);
  }
}
