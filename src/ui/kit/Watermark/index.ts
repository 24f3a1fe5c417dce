export { Watermark, type WatermarkProps } from './Watermark';
export { watermarkTile, watermarkLines, type WatermarkOptions } from './watermarkImage';
