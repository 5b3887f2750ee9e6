/*
 * Draws one meal of a day as a pressable card, with a header and one line for each food. Whether
 * the meal is empty decides the look: an empty one gets a muted name, a "Not logged yet" line and
 * a plus icon, while a filled one shows its total energy and a repeat button. The card holds no
 * state; presses hand the meal back through the two handlers. The memo wrapper compares the meal
 * by content and the handlers by identity, so a parent must keep its handlers stable for a redraw
 * to be skipped.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard, CardPassive } from '@/core/widgets/app_card';
import { sameContent } from '@/core/widgets/same_content';
import { Meal } from '@/features/daily_entry/domain/daily_entry';
import { kcalLabel } from '@/features/daily_entry/domain/food_portion';
import { compactIconButtonTarget } from '@/core/theme/app_theme';

/**
 * Both handlers receive the meal, so a list can share one pair of functions among its cards
 * instead of creating new closures for each, which the memo comparison would see as changed.
 */
type Props = { meal: Meal; onOpen: (meal: Meal) => void; onRepeat: (meal: Meal) => void };

/**
 * One meal of the day. The header counts what is mixed into each item; the item lines show each food's
 * own name and energy only.
 */
export const MealCard = memo(
  function MealCard(props: Props) {
    return <MealCardBody {...props} />;
  },
  // Drawn again only when the meal's values or the handlers change: a tick elsewhere leaves it alone.
  (before, after) =>
    before.onOpen === after.onOpen &&
    before.onRepeat === after.onRepeat &&
    sameContent(before.meal, after.meal),
);

function MealCardBody({ meal, onOpen, onRepeat }: Props) {
  const empty = Meal.isEmpty(meal);
  // The tile behind the icon appends 24 to this colour as a hexadecimal alpha: 0x24 is 36 of 255,
  // about 14 % opacity. That works for colours written as six hex digits, not for named or rgb()
  // ones.
  const accent = empty ? AppColors.blue : AppColors.primary;
  return (
    <AppCard onPress={() => onOpen(meal)} accessibilityLabel={meal.name} style={styles.card} withControls>
      <View style={styles.header}>
        <CardPassive style={styles.headerText}>
          <View style={[styles.tile, { backgroundColor: `${accent}24` }]}>
            <Icon source="silverware-fork-knife" size={18} color={accent} />
          </View>
          <View style={styles.titles}>
            <Text style={[styles.name, empty && styles.nameMuted]}>{meal.name}</Text>
            {empty && <Text style={styles.notLogged}>Not logged yet</Text>}
          </View>
          {empty ? (
            <Icon source="plus" size={22} color={AppColors.textMuted} />
          ) : (
            <Text style={styles.total}>{kcalLabel(Meal.totalCalories(meal))}</Text>
          )}
        </CardPassive>
        {!empty && (
          <IconButton
            icon="repeat"
            size={18}
            iconColor={AppColors.textMuted}
            onPress={() => onRepeat(meal)}
            accessibilityLabel={`Repeat ${meal.name}`}
            style={styles.repeat}
          />
        )}
      </View>
      <CardPassive>
        {meal.items.map((item) => (
          <View key={item.id} style={styles.itemLine}>
            <Text style={styles.itemName} numberOfLines={1}>
              {item.foodName}
            </Text>
            <Text style={styles.itemKcal}>{kcalLabel(item.calories)}</Text>
          </View>
        ))}
      </CardPassive>
    </AppCard>
  );
}

/**
 * The item lines are indented by 48, the tile's width of 36 plus the header's gap of 12, so food
 * names start under the meal's name. Change these three numbers together.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 12, paddingHorizontal: 14 },
  // Taps beside the repeat button go through to the card's own target behind.
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, pointerEvents: 'box-none' },
  headerText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  name: { color: AppColors.text, fontSize: 15.5, ...poppins(600) },
  nameMuted: { color: AppColors.textMuted },
  notLogged: { color: AppColors.textFaint, fontSize: 12.5, marginTop: 1, ...poppins(400) },
  total: { color: AppColors.text, fontSize: 14, ...poppins(700) },
  repeat: { margin: 0, ...compactIconButtonTarget },
  itemLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, paddingLeft: 48, gap: 8 },
  itemName: { flex: 1, color: AppColors.textSoft, fontSize: 13, ...poppins(400) },
  itemKcal: { color: AppColors.textMuted, fontSize: 13, ...poppins(500) },
});
