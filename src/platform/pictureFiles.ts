// Type surface for the platform variants: Metro picks pictureFiles.native.ts or pictureFiles.web.ts.
export { platformPictureFiles } from './pictureFiles.native';
export type { PictureFiles } from './pictureFiles.types';
