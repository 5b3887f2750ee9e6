/*
 * Draws one planned food as a tappable card, with its name, an optional subtitle, macros and
 * calories, the figures coming from the MealItem total functions. A memo wrapper decides whether
 * the card needs drawing and a separate body does the formatting, so a skipped redraw skips that
 * work too. The handler is compared by identity, so the parent has to pass a stable one; an inline
 * arrow would redraw the card with its parent.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { sameContent } from '@/core/widgets/same_content';
import { MealItem } from '@/features/daily_entry/domain/daily_entry';
import { kcalLabel } from '@/features/daily_entry/domain/food_portion';
import { foodItemSubtitle } from '@/features/daily_entry/domain/meal_item_labels';

import { MacroRow } from './macro_row';

type Props = { item: MealItem; onPress: (item: MealItem) => void };

/** One food of the meal with everything mixed into it counted; drawn again only when its values change. */
export const FoodItemCard = memo(
  function FoodItemCard(props: Props) {
    return <FoodItemCardBody {...props} />;
  },
  (before, after) => before.onPress === after.onPress && sameContent(before.item, after.item),
);

/**
 * When the wrapper skips a redraw, the body keeps the item it last received. A tap then hands over
 * that earlier object, which sameContent judged equal to the current one.
 */
function FoodItemCardBody({ item, onPress }: Props) {
  const name = MealItem.displayName(item);
  // An empty subtitle leaves out its Text altogether, so no blank line adds height.
  const subtitle = foodItemSubtitle(item);
  return (
    <AppCard onPress={() => onPress(item)} accessibilityLabel={name} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.body}>
          <Text style={styles.name}>{name}</Text>
          {subtitle.length > 0 && <Text style={styles.subtitle}>{subtitle}</Text>}
          <MacroRow
            proteinG={MealItem.totalProteinG(item)}
            carbsG={MealItem.totalCarbsG(item)}
            fatG={MealItem.totalFatG(item)}
          />
        </View>
        <Text style={styles.kcal}>{kcalLabel(MealItem.totalCalories(item))}</Text>
        <Icon source="chevron-right" size={20} color={AppColors.textFaint} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 12, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  body: { flex: 1 },
  name: { color: AppColors.text, fontSize: 15, ...poppins(600) },
  subtitle: { color: AppColors.textMuted, fontSize: 12.5, marginTop: 2, ...poppins(400) },
  kcal: { color: AppColors.text, fontSize: 14, ...poppins(700) },
});
