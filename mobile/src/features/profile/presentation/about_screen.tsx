/*
 * Shows the product name, the installed version and the changelog, one card per release. The
 * version is looked up once the screen is on display, so the first render works with null: the
 * pill reads "Loading…" and no release is marked. When the lookup answers, the same state fills
 * the pill and picks out the card whose version equals the installed one.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CHANGELOG, type ChangelogEntry } from '@/core/changelog/changelog';
import { buildSettings } from '@/core/config/build_settings';
import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { useMounted } from '@/core/widgets/use_mounted';

import { installedVersion, type InstalledVersion } from '../data/installed_version';
import { SectionHeading, SettingsScaffold } from './profile_widgets';

/**
 * Null means the version is not known yet. Version 1.2.0 with build 45 reads "Version 1.2.0 (45)";
 * with a null build number the brackets are left out.
 */
export function versionPillText(installed: InstalledVersion | null): string {
  if (installed === null) return 'Loading…';
  const build = installed.buildNumber === null ? '' : ` (${installed.buildNumber})`;
  return `Version ${installed.version}${build}`;
}

/**
 * Change texts serve as React keys, so they must differ within one release. The current flag adds
 * both the coloured border and the CURRENT badge.
 */
function ReleaseCard({ entry, current }: { entry: ChangelogEntry; current: boolean }) {
  return (
    <AppCard style={[styles.release, current && styles.currentRelease]}>
      <View style={styles.releaseHead}>
        <Text style={styles.releaseVersion}>{`v${entry.version}`}</Text>
        {current && (
          <View style={styles.currentBadge}>
            <Text style={styles.currentText}>CURRENT</Text>
          </View>
        )}
      </View>
      {entry.changes.map((change) => (
        <Text key={change} style={styles.change}>{`•  ${change}`}</Text>
      ))}
    </AppCard>
  );
}

/** The product, the installed version and what changed in each release. */
export function AboutScreen() {
  const [installed, setInstalled] = useState<InstalledVersion | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    // The mounted check drops an answer that arrives after the screen has closed. The second
    // handler absorbs a failed lookup, which would otherwise surface as an unhandled rejection;
    // installed then stays null.
    installedVersion().then(
      (found) => mounted.current && setInstalled(found),
      () => undefined,
    );
  }, [mounted]);

  // Releases appear in the order CHANGELOG lists them. Only the version is compared, not the build
  // number, and while installed is null the comparison is with undefined, so no card matches.
  return (
    <SettingsScaffold title="About">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.product}>Vantor</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{versionPillText(installed)}</Text>
          </View>
        </View>
        <SectionHeading>WHAT'S NEW</SectionHeading>
        {CHANGELOG.map((entry) => (
          <ReleaseCard key={entry.version} entry={entry} current={entry.version === installed?.version} />
        ))}
        <Text style={styles.credit}>{buildSettings.makerCredit}</Text>
      </ScrollView>
    </SettingsScaffold>
  );
}

/**
 * currentRelease follows release in the card's style array, so its border colour wins.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  header: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 22,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(20,184,166,0.35)',
    backgroundColor: 'rgba(20,184,166,0.10)',
  },
  product: { ...anton(), color: AppColors.text, fontSize: 34, letterSpacing: 1 },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(20,184,166,0.18)',
  },
  pillText: { ...poppins(700), color: AppColors.primary, fontSize: 13 },
  release: { gap: 6 },
  currentRelease: { borderColor: AppColors.primary },
  releaseHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  releaseVersion: { ...poppins(800), color: AppColors.text, fontSize: 16 },
  currentBadge: {
    backgroundColor: AppColors.primary,
    borderRadius: 6,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  currentText: { ...poppins(800), color: AppColors.onPrimary, fontSize: 10, letterSpacing: 0.8 },
  change: { ...poppins(500), color: AppColors.textSoft, fontSize: 13, lineHeight: 19 },
  credit: { ...poppins(500), color: AppColors.textFaint, fontSize: 11.5, textAlign: 'center', marginTop: 6 },
});
