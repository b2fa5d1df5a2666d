/** A frame of a video as a JPEG: the chat's video thumbnails. */
export const VideoThumbnail = {
  /**
   * The first frame, at most `maxWidth` wide with the height following the video's aspect, at
   * `quality` percent; none when the video cannot be read.
   */
  firstFrame(path: string, maxWidth: number, quality: number): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      const done = (blob: Blob | undefined) => {
        video.removeAttribute('src');
        video.load();
        resolve(blob);
      };
      video.onerror = () => done(undefined);
      video.onloadeddata = () => {
        const width = Math.min(maxWidth, video.videoWidth);
        const height = Math.round((video.videoHeight * width) / (video.videoWidth || 1));
        if (!width || !height) return done(undefined);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
        canvas.toBlob((blob) => done(blob ?? undefined), 'image/jpeg', quality / 100);
      };
      video.src = path;
    });
  },
};
