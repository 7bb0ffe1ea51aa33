export { ExpertsScreen } from './ExpertsScreen';
export { FeedScreen } from './FeedScreen';
