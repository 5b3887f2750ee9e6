/*
 * Turns the last part of the path into a legal document type and shows that document.
 */
import { useLocalSearchParams } from 'expo-router';

import { LegalScreen, legalTypeOf } from '@/features/profile/presentation/legal_screen';

export default function Route() {
  const { type } = useLocalSearchParams<{ type?: string }>();
  const legalType = legalTypeOf(type);
  // The type is also the key, so going from one document to another mounts a new screen instead of
  // keeping the old one's state.
  return <LegalScreen key={legalType} type={legalType} />;
}
