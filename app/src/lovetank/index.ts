export { LoveTankScreen } from './LoveTankScreen';
export { PaintingScreen } from './PaintingScreen';
