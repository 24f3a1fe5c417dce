export { ImageHolder, type ImageHolderProps } from './ImageHolder';
