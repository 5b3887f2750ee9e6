/*
 * Shows one of two legal documents and lets the reader switch between them in place, without
 * navigating. The chosen type is local state; each change of it starts a read in the effect, and
 * the text that arrives replaces the spinner. An empty text stands for "not loaded yet", so the
 * switch button, drawn below the text, appears only once a document is there.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import type { LegalType } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { useMounted } from '@/core/widgets/use_mounted';
import { readLegalDocument } from '@/features/auth/data/legal_documents';

import { SettingsScaffold } from './profile_widgets';
import { buttonTarget } from '@/core/theme/app_theme';

/** Any type but "terms" is the privacy policy. */
export function legalTypeOf(param: string | undefined): LegalType {
  // The comparison is exact, so undefined and "Terms" both give "privacy".
  return param === 'terms' ? 'terms' : 'privacy';
}

/** The terms or the privacy policy as plain text, with a way over to the other document. */
export function LegalScreen({ type: initialType }: { type: LegalType }) {
  // The prop only seeds the state: a later change of it does not switch an already mounted screen.
  const [type, setType] = useState(initialType);
  const [text, setText] = useState('');
  const mounted = useMounted();

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false before the next run,
    // so a slow read of the previous type cannot overwrite the text of the new one.
    let current = true;
    readLegalDocument(type).then(
      (loaded) => current && mounted.current && setText(loaded),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [type, mounted]);

  const other: LegalType = type === 'terms' ? 'privacy' : 'terms';
  const switchLabel = type === 'terms' ? 'View Privacy Policy instead' : 'View Terms & Conditions instead';
  return (
    <SettingsScaffold title={type === 'terms' ? 'Terms & Conditions' : 'Privacy Policy'}>
      {text === '' ? (
        <ActivityIndicator style={styles.loading} color={AppColors.primary} accessibilityLabel="Loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text} selectable>
            {text}
          </Text>
          <Button
            contentStyle={buttonTarget}
            mode="text"
            textColor={AppColors.primary}
            onPress={() => {
              // Clearing the text brings the spinner back; otherwise the old document would stand
              // under the new title until the read ends.
              setText('');
              setType(other);
            }}
            accessibilityLabel={switchLabel}
          >
            {switchLabel}
          </Button>
        </ScrollView>
      )}
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  text: { ...poppins(400), color: AppColors.textSoft, fontSize: 13.5, lineHeight: 20 },
});
