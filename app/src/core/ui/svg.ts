// The library's entry file brings every element, filter and its XML and CSS readers; the app
// draws with these three only. The browser build keeps the entry file (svg.web.ts), whose elements
// are its own.
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
