import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { errorText, type AsyncValue } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { iconButtonTarget } from '@/core/theme/app_theme';

/** The search field at the top of a catalogue picker, focused as the picker opens. */
export function CatalogueSearchField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChange}
      autoFocus
      autoCorrect={false}
      left={
        <TextInput.Icon
          icon="magnify"
          color={AppColors.textMuted}
          accessibilityLabel="Search"
          style={iconButtonTarget}
        />
      }
      outlineColor={AppColors.inputBorder}
      activeOutlineColor={AppColors.primary}
      textColor={AppColors.text}
      placeholderTextColor={AppColors.textFaint}
      outlineStyle={styles.searchOutline}
      style={styles.search}
    />
  );
}

/** Spinner while the catalogue loads, its error's text when it failed; nothing once it has data. */
export function CatalogueLoadState({ value }: { value: AsyncValue<unknown> }) {
  if (value.status === 'data') return null;
  return (
    <View style={styles.centre}>
      {value.status === 'loading' ? (
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading" />
      ) : (
        <Text style={styles.error}>{errorText(value.error)}</Text>
      )}
    </View>
  );
}

/** One catalogue entry: its name, and the grey line under it. */
export function CatalogueRow({
  title,
  subtitle,
  onPress,
}: {
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/** The accent row that adds something the catalogue lacks. */
export function AddCustomRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, styles.addRow, pressed && styles.pressed]}
    >
      <Icon source="plus-circle-outline" size={20} color={AppColors.primary} />
      <Text style={styles.addLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The entries whose lower-cased name contains the lower-cased search text (untrimmed), the ones named
 * exactly so first ("squat" lists "Squat" before "Front Squat"), otherwise in catalogue order. The names
 * come lower-cased already, so a keystroke costs one pass of `includes`.
 */
export function filterByName<T extends { readonly lowerName: string }>(
  entries: readonly T[],
  search: string,
): readonly T[] {
  const query = search.toLowerCase();
  if (query.length === 0) return entries;
  const named: T[] = [];
  const containing: T[] = [];
  for (const entry of entries) {
    if (entry.lowerName === query) named.push(entry);
    else if (entry.lowerName.includes(query)) containing.push(entry);
  }
  return named.length === 0 ? containing : [...named, ...containing];
}

/** What a search that matches nothing shows in place of an empty list. */
export function NoMatches() {
  return <Text style={styles.noMatches}>No matches</Text>;
}

const styles = StyleSheet.create({
  search: { backgroundColor: AppColors.background, marginBottom: 8 },
  searchOutline: { borderRadius: AppShapes.inputRadius },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: AppColors.rose, textAlign: 'center', ...poppins(500) },
  row: {
    paddingVertical: 11,
    paddingHorizontal: 4,
    borderBottomColor: AppColors.divider,
    borderBottomWidth: 1,
  },
  pressed: { backgroundColor: AppColors.background },
  name: { color: AppColors.text, fontSize: 15, ...poppins(500) },
  subtitle: { color: AppColors.textMuted, fontSize: 12, marginTop: 1, ...poppins(400) },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addLabel: { color: AppColors.primary, fontSize: 15, ...poppins(600) },
  noMatches: { color: AppColors.textMuted, fontSize: 14, textAlign: 'center', padding: 24, ...poppins(500) },
});
