/*
 * Exports the consent screen directly as the component the router mounts for this path.
 */
import { ConsentScreen } from '@/features/auth/presentation/consent_screen';

export default ConsentScreen;
