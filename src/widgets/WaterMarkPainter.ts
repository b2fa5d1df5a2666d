export interface TileSize {
  width: number;
  height: number;
}

/** Draws one tile of a watermark. */
export abstract class WaterMarkPainter {
  /** Paints one tile from the canvas origin and answers its size in canvas pixels. */
  abstract paintUnit(canvas: CanvasRenderingContext2D, devicePixelRatio: number): TileSize;

  /** Whether replacing `old` with this painter needs a new tile. */
  abstract shouldRepaint(old: WaterMarkPainter): boolean;
}
