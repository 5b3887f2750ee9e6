import type { LegalType } from '@/core/router/routes';

import privacy from '../../../../assets/data/legal_privacy.md';
import terms from '../../../../assets/data/legal_terms.md';

const DOCUMENTS: Record<LegalType, string> = { privacy, terms };

/** The whole text of a legal document shipped with the app (assets/data/legal_<type>.md). */
export async function readLegalDocument(type: LegalType): Promise<string> {
  return DOCUMENTS[type];
}
