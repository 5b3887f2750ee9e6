/*
 * Draws a trophy card naming the exercise; whether and how long it is shown is up to the parent
 * that renders it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';

/** Announces that the lift just saved beat the exercise's best. */
export function RecordBanner({ exerciseName }: { exerciseName: string }) {
  // The alert role lets a screen reader treat the banner as an important message, since it appears
  // without the person moving to it.
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialCommunityIcons name="trophy" size={28} color={AppColors.yellow} />
      <View style={styles.texts}>
        <Text style={styles.title}>New personal record</Text>
        <Text style={styles.subtitle}>{`${exerciseName} — a new best`}</Text>
      </View>
    </View>
  );
}

/**
 * The two suffixes are hex alpha values, about 12% and 35%, so the yellow has to be a six-digit
 * hex colour for the joined string to be valid.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: AppShapes.cardRadius,
    borderWidth: 1,
    // The highlight yellow, faded into the dark surface, reads as a soft gold.
    backgroundColor: `${AppColors.yellow}1F`,
    borderColor: `${AppColors.yellow}59`,
  },
  texts: { flex: 1 },
  title: { ...poppins(700), color: AppColors.yellow, fontSize: 15 },
  subtitle: { ...poppins(500), color: AppColors.textSoft, fontSize: 13, marginTop: 2 },
});
