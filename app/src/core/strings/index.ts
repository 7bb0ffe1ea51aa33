export { formatTemplate, getDate } from './format';
export type { StringKey } from './Strings';
export { RouteNames, Strings } from './Strings';
export { Values } from './Values';
