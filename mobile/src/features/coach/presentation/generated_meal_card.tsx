/*
 * Shows one generated meal and reports a wish for another one to its parent. The card never
 * changes the meal itself: a menu choice closes the menu and calls back with a flag, and the
 * replacement arrives through the props. The only state here is whether the menu is open.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import type { GeneratedMeal } from '../domain/diet_plan_generator';
import { compactIconButtonTarget } from '@/core/theme/app_theme';

/**
 * Calories and grams all pass through this one function, but each figure is rounded by itself, so
 * the rows need not add up to the header. Two foods of 100.4 kcal show as 100 and 100, while a
 * meal total of 200.8 shows as 201.
 */
const round = roundHalfAwayFromZero;

type Props = {
  meal: GeneratedMeal;
  /** Draws the meal again; `easyOnly` keeps to foods that are easy to prepare. */
  onRegenerate: (easyOnly: boolean) => void;
};

/**
 * The one colour serves twice: in full for the label and, with 1A appended, as a background of
 * about 10% opacity (26/255). It therefore has to be a six-digit hex string, as a named or rgb()
 * colour would become invalid.
 */
function MacroBox({ label, grams, colour }: { label: string; grams: number; colour: string }) {
  return (
    <View style={[styles.macro, { backgroundColor: `${colour}1A` }]}>
      <Text style={[styles.macroLabel, { color: colour }]}>{label}</Text>
      <Text style={styles.macroValue}>{`${round(grams)}g`}</Text>
    </View>
  );
}

/** One meal of a generated plan, with its foods, its macros and the menu that draws it again. */
export function GeneratedMealCard({ meal, onRegenerate }: Props) {
  // Mounted only while open: a closed menu takes the focus to its button when it mounts, and the page
  // would scroll to the last meal's button.
  const [menuOpen, setMenuOpen] = useState(false);
  // Both menu items end here and differ only in the flag: false for a plain swap, true for an
  // easier meal. The menu is closed by hand because pressing an item doesn't dismiss it.
  const choose = (easyOnly: boolean) => {
    setMenuOpen(false);
    onRegenerate(easyOnly);
  };
  // A single element used in both states, alone while the menu is closed and as its anchor while
  // open, so the button looks the same either way. It only opens the menu; closing goes through
  // onDismiss or choose.
  const menuButton = (
    <IconButton
      icon="refresh"
      size={20}
      iconColor={AppColors.primary}
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={`Change ${meal.name}`}
      style={styles.refresh}
    />
  );
  // Food rows combine the id with the index in their key, because an id alone would clash if a
  // food came up twice in one meal: id 7 at positions 0 and 2 gives "7-0" and "7-2".
  return (
    <AppCard accessibilityLabel={meal.name}>
      <View style={styles.header}>
        <Text style={styles.name}>{meal.name}</Text>
        <Text style={styles.kcal}>{`${round(meal.calories)} kcal`}</Text>
        {menuOpen ? (
          <Menu
            visible
            onDismiss={() => setMenuOpen(false)}
            contentStyle={styles.menu}
            anchorPosition="bottom"
            anchor={menuButton}
          >
            <Menu.Item
              leadingIcon="swap-horizontal"
              title="Swap meal"
              accessibilityLabel="Swap meal"
              onPress={() => choose(false)}
              titleStyle={styles.menuText}
            />
            <Menu.Item
              leadingIcon="silverware-clean"
              title="Give me an easier meal"
              accessibilityLabel="Give me an easier meal"
              onPress={() => choose(true)}
              titleStyle={styles.menuText}
            />
          </Menu>
        ) : (
          menuButton
        )}
      </View>
      {meal.items.map((item, index) => (
        <View key={`${item.food.id}-${index}`} style={styles.item}>
          <Text style={styles.itemName}>{`${item.food.name} (${round(item.grams)}g)`}</Text>
          <Text style={styles.itemKcal}>{`${round(item.calories)} kcal`}</Text>
        </View>
      ))}
      <View style={styles.macros}>
        <MacroBox label="P" grams={meal.proteinG} colour={AppColors.primary} />
        <MacroBox label="C" grams={meal.carbsG} colour={AppColors.blue} />
        <MacroBox label="F" grams={meal.fatG} colour={AppColors.yellow} />
      </View>
    </AppCard>
  );
}

/**
 * The name takes the free width with flex: 1, which pushes the calories and the button to the
 * right edge and makes a long name wrap. The margin of 0 on refresh overrides the one Paper gives
 * its icon buttons.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  name: { ...poppins(700), color: AppColors.text, fontSize: 16, flex: 1 },
  kcal: { ...poppins(700), color: AppColors.primary, fontSize: 14 },
  refresh: { margin: 0, ...compactIconButtonTarget },
  menu: { backgroundColor: AppColors.surface, borderColor: AppColors.cardBorder, borderWidth: 1 },
  menuText: { ...poppins(500), color: AppColors.text, fontSize: 14 },
  item: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  itemName: { ...poppins(500), color: AppColors.textSoft, fontSize: 13.5, flex: 1 },
  itemKcal: { ...poppins(500), color: AppColors.textMuted, fontSize: 13.5 },
  macros: { flexDirection: 'row', gap: 8, marginTop: 14 },
  macro: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  macroLabel: { ...poppins(700), fontSize: 11 },
  macroValue: { ...poppins(700), color: AppColors.text, fontSize: 14 },
});
