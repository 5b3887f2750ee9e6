/*
 * The root path draws the same splash that the root layout shows while connecting, here without a
 * retry handler.
 */
import { SplashScreen } from '@/features/auth/presentation/splash_screen';

export default SplashScreen;
