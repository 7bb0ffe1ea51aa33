export { LoginScreen } from './LoginScreen';
export { SplashScreen } from './SplashScreen';
