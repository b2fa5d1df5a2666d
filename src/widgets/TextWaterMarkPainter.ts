import { type TileSize, WaterMarkPainter } from './WaterMarkPainter';

export interface WaterMarkTextStyle {
  fontSize: number;
  color: string;
  fontFamily?: string;
  fontWeight?: number | string;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function allSides(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

function sameStyle(a: WaterMarkTextStyle, b: WaterMarkTextStyle): boolean {
  return (
    a.fontSize === b.fontSize &&
    a.color === b.color &&
    a.fontFamily === b.fontFamily &&
    a.fontWeight === b.fontWeight
  );
}

function samePadding(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** A tile of one rotated line of text with a margin around it. */
export class TextWaterMarkPainter extends WaterMarkPainter {
  constructor(
    readonly rotateDegrees: number,
    readonly textStyle: WaterMarkTextStyle,
    readonly padding: EdgeInsets,
    readonly text: string,
  ) {
    super();
  }

  paintUnit(canvas: CanvasRenderingContext2D, devicePixelRatio: number): TileSize {
    const { fontSize, color, fontFamily = 'sans-serif', fontWeight = 'normal' } = this.textStyle;
    const size = fontSize * devicePixelRatio;
    canvas.font = `${fontWeight} ${size}px ${fontFamily}`;
    canvas.fillStyle = color;
    canvas.textBaseline = 'top';
    const metrics = canvas.measureText(this.text);
    const w = Math.ceil(metrics.width);
    const ascent = metrics.fontBoundingBoxAscent;
    const h = Math.ceil(ascent !== undefined ? ascent + metrics.fontBoundingBoxDescent : size * 1.2);
    const a = (this.rotateDegrees * Math.PI) / 180;
    const s = Math.abs(Math.sin(a));
    const c = Math.abs(Math.cos(a));
    const p = this.padding;
    // Shift so that the whole rotated line stays inside the tile.
    if (Math.sin(a) >= 0) canvas.translate(h * s + p.left, p.top);
    else canvas.translate(p.left, w * s + p.top);
    canvas.rotate(a);
    canvas.fillText(this.text, 0, 0);
    return { width: w * c + h * s + p.left + p.right, height: w * s + h * c + p.top + p.bottom };
  }

  /** A new tile when the angle, margin, style or text differ. */
  shouldRepaint(old: WaterMarkPainter): boolean {
    if (!(old instanceof TextWaterMarkPainter)) return true;
    return (
      old.rotateDegrees !== this.rotateDegrees ||
      !samePadding(old.padding, this.padding) ||
      !sameStyle(old.textStyle, this.textStyle) ||
      old.text !== this.text
    );
  }
}
