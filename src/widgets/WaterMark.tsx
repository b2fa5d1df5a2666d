import { useEffect, useRef, useState } from 'react';
import type { WaterMarkPainter } from './WaterMarkPainter';

interface Props {
  painter: WaterMarkPainter;
  /** how the tile repeats; both directions by default */
  repeat?: 'repeat' | 'repeat-x' | 'repeat-y' | 'no-repeat';
}

/** Paints one tile into a PNG, at one image pixel per CSS pixel. */
async function makeTile(painter: WaterMarkPainter): Promise<string> {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  const measuring = canvas.getContext('2d');
  if (!measuring) throw new Error('no 2d canvas');
  const size = painter.paintUnit(measuring, ratio);
  canvas.width = Math.ceil(size.width);
  canvas.height = Math.ceil(size.height);
  // Resizing clears the canvas and its state: paint again at the final size.
  painter.paintUnit(canvas.getContext('2d')!, ratio);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new Error('tile not encoded');
  return URL.createObjectURL(png);
}

/**
 * Covers its parent with a repeated tile. Touches pass through to what lies under it; while the
 * tile is not ready (or could not be made) the area stays empty.
 */
export function WaterMark({ painter, repeat = 'repeat' }: Props) {
  const [tile, setTile] = useState<string>();
  /** The painter whose tile is shown or coming; dead once a different painter or the unmount overtook it. */
  const job = useRef<{ painter: WaterMarkPainter; live: boolean }>(undefined);
  const shownUrl = useRef<string>(undefined);

  useEffect(() => {
    const previous = job.current;
    // An equal painter keeps the tile, also one still being made.
    if (
      previous?.live &&
      previous.painter.constructor === painter.constructor &&
      !painter.shouldRepaint(previous.painter)
    ) {
      return;
    }
    if (previous) previous.live = false;
    const next = { painter, live: true };
    job.current = next;
    makeTile(painter).then(
      (url) => {
        if (!next.live) return URL.revokeObjectURL(url);
        if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
        shownUrl.current = url;
        setTile(url);
      },
      () => undefined,
    );
  }, [painter]);

  useEffect(
    () => () => {
      if (job.current) job.current.live = false;
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
      shownUrl.current = undefined;
    },
    [],
  );

  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: tile ? `url(${tile})` : undefined,
        backgroundRepeat: repeat,
        backgroundPosition: 'top left',
      }}
    />
  );
}
