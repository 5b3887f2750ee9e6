/*
 * The sign-up screen is used as the route component, as sign-in.tsx does with its own.
 */
import { SignUpScreen } from '@/features/auth/presentation/sign_up_screen';

export default SignUpScreen;
