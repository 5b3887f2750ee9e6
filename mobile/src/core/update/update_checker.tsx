import * as Application from 'expo-application';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { backendProvider } from '../backend/backend_provider';
import type { DocumentDb } from '../backend/document_db';
import { buildSettings } from '../config/build_settings';
import { LocalPrefKeys, LocalPrefs } from '../services/local_prefs';
import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { _isNewer, updateLink } from './release_version';
import { AppShapes } from '../theme/app_theme';

const RELEASE_PATH = 'appConfig/latestRelease';

type Release = { readonly apkUrl: string; readonly notes: string | null; readonly version: string };

type Announcement = { readonly release: Release; readonly installed: string };

/** The app's version name as the platform reports it; the build's own on the web, which has none. */
async function installedVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? buildSettings.appVersion;
}

type ReleaseEvent =
  /** Nothing to act on: the event is dropped. */
  | { readonly kind: 'ignore' }
  /** No newer release, or none that can be offered: no banner. */
  | { readonly kind: 'none' }
  | { readonly kind: 'newer'; readonly release: Release };

/** What one document event means for the banner. */
function readReleaseEvent(data: Record<string, unknown> | undefined, installed: string): ReleaseEvent {
  if (data === undefined || data.version == null || data.apkUrl == null) return { kind: 'ignore' };
  const { version, apkUrl, notes } = data;
  if (typeof version !== 'string' || typeof apkUrl !== 'string') return { kind: 'ignore' };
  if (!_isNewer(version, installed)) return { kind: 'none' };
  const link = updateLink(apkUrl, buildSettings.storeListingUrl);
  if (link === null) return { kind: 'none' };
  return {
    kind: 'newer',
    release: { apkUrl: link, version, notes: typeof notes === 'string' ? notes : null },
  };
}

/**
 * Follows the published release for as long as it runs, telling `show` what to announce (null: nothing).
 * A version the person put aside or downloaded is not announced again. Failures show nothing.
 */
function followRelease(db: DocumentDb, show: (announcement: Announcement | null) => void): () => void {
  let stopped = false;
  // Only the latest event counts: a slow read of the put-aside version must not revive an older release.
  let latest = 0;
  let unsubscribe = () => undefined as void;
  void (async () => {
    try {
      const installed = await installedVersion();
      if (stopped) return;
      unsubscribe = db.onDoc(
        RELEASE_PATH,
        (snapshot) => {
          const event = readReleaseEvent(snapshot.data, installed);
          if (event.kind === 'ignore') return;
          const seq = ++latest;
          if (event.kind === 'none') {
            show(null);
            return;
          }
          void LocalPrefs.getString(LocalPrefKeys.updateBannerDismissedVersion)
            .then((dismissed) => {
              if (!stopped && seq === latest && dismissed !== event.release.version)
                show({ release: event.release, installed });
            })
            .catch(() => undefined);
        },
        () => undefined,
      );
    } catch {
      // No version, no subscription: no banner.
    }
  })();
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** Announces a newer published release with a download link; takes no room when there is nothing to say. */
export function UpdateBanner() {
  const backend = useAtomValue(backendProvider);
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const [putAside, setPutAside] = useState(false);

  useEffect(() => {
    if (backend === null) return;
    return followRelease(backend.db, (next) => {
      // A newer release that was not put aside shows again, even after "Later" on an earlier one.
      if (next !== null) setPutAside(false);
      setAnnouncement(next);
    });
  }, [backend]);

  if (announcement === null || putAside) return null;
  const { release, installed } = announcement;

  const remember = () => {
    LocalPrefs.setString(LocalPrefKeys.updateBannerDismissedVersion, release.version).catch(() => undefined);
  };
  const download = () => {
    remember();
    Linking.openURL(release.apkUrl).catch(() => undefined);
  };
  const later = () => {
    remember();
    setPutAside(true);
  };

  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.row}>
        <Icon source="update" size={22} color={AppColors.primary} />
        <View style={styles.texts}>
          <Text style={styles.headline}>
            {`Update available — v${release.version} (you have v${installed})`}
          </Text>
          {release.notes !== null && release.notes !== '' && (
            <Text style={styles.notes}>{release.notes}</Text>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        <Button
          onPress={later}
          accessibilityLabel="Later"
          textColor={AppColors.textMuted}
          labelStyle={styles.action}
          contentStyle={styles.actionContent}
        >
          Later
        </Button>
        <Button
          onPress={download}
          accessibilityLabel="Download update"
          textColor={AppColors.primary}
          labelStyle={styles.action}
          contentStyle={styles.actionContent}
        >
          Download update
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingTop: 12,
    paddingHorizontal: 14,
    paddingBottom: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: `${AppColors.primary}66`,
    backgroundColor: `${AppColors.primary}1F`,
  },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 4 },
  headline: { color: AppColors.text, fontSize: 13.5, ...poppins(700) },
  notes: { color: AppColors.textMuted, fontSize: 12.5, lineHeight: 18, ...poppins(400) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { ...poppins(700), fontSize: 13 },
  actionContent: { minHeight: AppShapes.compactTarget },
});
