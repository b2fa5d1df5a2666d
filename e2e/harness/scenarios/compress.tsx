import { NavBar } from 'antd-mobile';
import { compressImage } from '../../../src/platform/media/compressImage';

declare global {
  interface Window {
    compressImage?: typeof compressImage;
  }
}

/** The upload compressor, handed to the browser test to run on pictures it draws. */
export function Scenario() {
  window.compressImage = compressImage;
  return <NavBar back={null}>压缩</NavBar>;
}
