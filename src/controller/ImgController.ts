import { action, makeObservable, observable } from 'mobx';

let nextId = 0;

/** The upload state of one picture of an upload grid. */
export class ImgController {
  /** tells the tiles apart when pictures before them are deleted */
  readonly id = nextId++;
  /** absent while pending, true after success, false after failure */
  result?: boolean = undefined;
  /** the stored picture's public address after success */
  url?: string = undefined;
  /** the tile has started this picture's upload: a picture uploads once */
  started = false;

  constructor() {
    makeObservable(this, { result: observable, url: observable, uploadSuccess: action, uploadFail: action });
  }

  uploadSuccess(url: string): void {
    this.result = true;
    this.url = url;
  }

  uploadFail(): void {
    this.result = false;
  }
}
