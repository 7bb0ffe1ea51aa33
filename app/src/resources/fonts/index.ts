// Family names are the ones the theme asks for; the files are Nunito (SIL OFL 1.1, see OFL.txt).
export const fontFiles = {
  IRANSansMobile: require('./IRANSansMobile.ttf'),
  IRANSansMobile_Bold: require('./IRANSansMobile_Bold.ttf'),
};
