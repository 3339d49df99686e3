import type { ImagePicker, ImageSource, PickedImage, PickImageOptions } from '@halvo/core';

/** One request for a camera photo, answered by the viewfinder on screen. */
export interface ViewfinderRequest {
  readonly options: PickImageOptions;
  readonly resolve: (image: PickedImage | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Camera photos through the app's own viewfinder (live picture, framing guide, shutter) when
 * a viewfinder is on screen and the browser can reach a camera; otherwise, and for pictures
 * from the user's files, through the fallback picker.
 */
export class ViewfinderImagePicker implements ImagePicker {
  private _show: ((request: ViewfinderRequest) => void) | null = null;

  constructor(
    private readonly _fallback: ImagePicker,
    private readonly _media: Pick<MediaDevices, 'getUserMedia'> | undefined,
  ) {}

  /** Lets a mounted viewfinder answer camera requests until the returned function is called. */
  attach(show: (request: ViewfinderRequest) => void): () => void {
    this._show = show;
    return () => {
      if (this._show === show) this._show = null;
    };
  }

  /** The fallback picker, for a viewfinder that offers the user's files instead. */
  get fallback(): ImagePicker {
    return this._fallback;
  }

  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null> {
    const show = this._show;
    if (source !== 'camera' || show === null || typeof this._media?.getUserMedia !== 'function') {
      return this._fallback.pickImage(source, options);
    }
    return new Promise((resolve, reject) => show({ options, resolve, reject }));
  }
}
