import { FontDisplay, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

// Family names are the ones the theme asks for; the files are Nunito (SIL OFL 1.1, see OFL.txt).
export const fontFiles = {
  IRANSansMobile: require('./IRANSansMobile.ttf'),
  IRANSansMobile_Bold: require('./IRANSansMobile_Bold.ttf'),
};

/**
 * Phones have the files in the app and load them at once, so the app waits for them rather than
 * flash the system font. A browser downloads them: there text shows in the fallback font and
 * swaps when a file arrives, so a slow connection does not hold back the first screen.
 */
export const WAIT_FOR_FONTS = Platform.OS !== 'web';

export const fontSources: Record<keyof typeof fontFiles, FontSource> = WAIT_FOR_FONTS
  ? fontFiles
  : {
      IRANSansMobile: { uri: fontFiles.IRANSansMobile, display: FontDisplay.SWAP },
      IRANSansMobile_Bold: { uri: fontFiles.IRANSansMobile_Bold, display: FontDisplay.SWAP },
    };
