// The same library resizes on the web, on a canvas.
import { manipulatorResizer } from './manipulatorResizer';

export type { ImageResizerService, ResizedImage, ResizeOptions } from './types';
export { UPLOAD_PICTURE } from './types';

export const imageResizer = manipulatorResizer;
export default imageResizer;
