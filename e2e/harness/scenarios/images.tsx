/*
 * Draws the app's picture widgets together on one scrolling page. The two walls get the same five
 * addresses and differ only in their mode, so their layouts can be compared.
 */
import { NavBar } from 'antd-mobile';
import { Settings } from '../../../src/common/Settings';
import { CachedImage } from '../../../src/platform/imageCache/CachedImage';
import { ImageWall } from '../../../src/widgets/ImageWall';
import { allSides, TextWaterMarkPainter } from '../../../src/widgets/TextWaterMarkPainter';
import { WaterMark } from '../../../src/widgets/WaterMark';

/**
 * "sex" picks the file and "n" only changes the query: avatar(1, 1) and avatar(1, 3) name the same
 * file under two different addresses.
 */
const avatar = (sex: number, n: number) =>
  `${Settings.ossBucketUrl}/dovena/image/_${sex}def_avatar.png?n=${n}`;
/**
 * Five distinct addresses over just two files.
 */
const pictures = [avatar(1, 1), avatar(2, 2), avatar(1, 3), avatar(2, 4), avatar(1, 5)];
/**
 * Built once at module level, so a new render hands WaterMark the same painter.
 */
const painter = new TextWaterMarkPainter(
  -20,
  { fontSize: 8, color: 'rgba(0, 0, 0, 0.26)' },
  allSides(10),
  'Dovena',
);

/** Network pictures: one cached picture, the image walls, a watermarked picture. */
export function Scenario() {
  return (
    <>
      <NavBar back={null}>图片</NavBar>
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
        <CachedImage src={avatar(2, 0)} alt="cached" style={{ width: 60, height: 60 }} />
        <div data-testid="wall-mode-0">
          <ImageWall images={pictures} mode={0} />
        </div>
        <div data-testid="wall-mode-1">
          <ImageWall images={pictures} mode={1} />
        </div>
        <div
          data-testid="watermarked"
          style={{ position: 'relative', width: 200, height: 100, background: '#eee' }}
        >
          <WaterMark painter={painter} />
        </div>
      </div>
    </>
  );
}
