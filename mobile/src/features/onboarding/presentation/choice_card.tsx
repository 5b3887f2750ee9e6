/*
 * Shows one option as a pressable radio card whose look follows the selected prop. The card keeps
 * no choice of its own: a tap only calls onPress, and the owner must pass selected back before
 * anything changes. That change then drives one animated value, from which the tint, border colour
 * and border width are all derived.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import type { IconName } from './onboarding_step_body';

const SELECT_MS = 200;

type Props = {
  title: string;
  description?: string;
  icon?: IconName;
  selected: boolean;
  onPress: () => void;
  /** Drawn at the card's right, given whether the card is selected. */
  trailing?: (selected: boolean) => ReactNode;
  /** Icon above the title instead of before it (cards side by side). */
  stacked?: boolean;
  /**
   * Goes to the pressable around the card, so it sets the card's place among its neighbours and
   * not its inner look.
   */
  style?: StyleProp<ViewStyle>;
};

/** A card of a single choice: teal tint, border and text while chosen. Tapping the chosen card changes nothing. */
export function ChoiceCard({ title, description, icon, selected, onPress, trailing, stacked, style }: Props) {
  // Starts at the end that matches the first render, so a card that is already chosen appears
  // chosen without fading in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // A new timing on the same value replaces the running one and starts from where it stands, so
    // quick changes do not jump. The native driver supports neither colours nor border width,
    // hence false.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.surface, 'rgba(20, 184, 166, 0.14)'],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.cardBorder, AppColors.primary],
  });
  // Halfway through the fade the border is 1.3 wide.
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  // Text and icon switch colour at once; only the background and border fade.
  const colour = selected ? AppColors.primary : AppColors.text;

  return (
    <Pressable
      onPress={() => {
        // Owners can rely on onPress meaning a new choice; a second tap never clears it.
        if (!selected) onPress();
      }}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      style={style}
    >
      <Animated.View
        style={[styles.card, stacked && styles.stacked, { backgroundColor, borderColor, borderWidth }]}
      >
        {icon !== undefined && (
          <MaterialCommunityIcons
            name={icon}
            size={stacked ? 36 : 26}
            color={colour}
            style={!stacked && styles.icon}
          />
        )}
        <View style={stacked ? styles.stackedText : styles.text}>
          <Text style={[styles.title, stacked && styles.centred, { color: colour }]}>{title}</Text>
          {description !== undefined && (
            <Text style={[styles.description, stacked && styles.centred]}>{description}</Text>
          )}
        </View>
        {trailing?.(selected)}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
  },
  stacked: { flexDirection: 'column', justifyContent: 'center', paddingVertical: 22, gap: 8 },
  icon: { marginRight: 14 },
  text: { flex: 1 },
  stackedText: { alignItems: 'center' },
  title: { fontSize: 15.5, ...poppins(700) },
  description: { color: AppColors.textMuted, fontSize: 12.5, lineHeight: 18, marginTop: 2, ...poppins(400) },
  centred: { textAlign: 'center' },
});
