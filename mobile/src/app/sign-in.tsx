/*
 * The sign-in screen is used as the route component without a wrapper.
 */
import { SignInScreen } from '@/features/auth/presentation/sign_in_screen';

export default SignInScreen;
