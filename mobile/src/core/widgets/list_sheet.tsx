import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';

const ROW_HEIGHT = 50;

export type ListSheetOptions<T> = {
  title: string;
  items: readonly T[];
  /** The row marked as chosen, matched by identity; null for none. */
  selected: T | null;
  keyOf: (item: T) => string;
  labelOf: (item: T) => string;
  /**
   * What a screen reader hears each row as: an option with its selected state (a short list of answers), or
   * a button (a long catalogue).
   */
  rowRole?: 'option' | 'button';
  /** Opens with the chosen row in view, a couple of rows below the top: for lists that run long. */
  scrollToSelected?: boolean;
};

type Props<T> = ListSheetOptions<T> & { onChoose: (item?: T) => void };

/**
 * A bottom sheet of one-line rows under a title, the chosen row in the accent with a check; a tap chooses,
 * the backdrop or back closes without a choice.
 */
export function ListSheet<T>({
  title,
  items,
  selected,
  keyOf,
  labelOf,
  rowRole = 'option',
  scrollToSelected = false,
  onChoose,
}: Props<T>) {
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const selectedIndex = selected === null ? -1 : items.indexOf(selected);

  const bringSelectedIntoView = () => {
    if (scrollToSelected && selectedIndex > 2)
      list.current?.scrollTo({ y: (selectedIndex - 2) * ROW_HEIGHT, animated: false });
  };

  return (
    <BottomSheet onDismiss={() => onChoose()} title={title}>
      <Text style={styles.title}>{title}</Text>
      <ScrollView ref={list} style={{ maxHeight: height * 0.7 }} onLayout={bringSelectedIntoView}>
        {items.map((item, index) => {
          const isSelected = index === selectedIndex;
          const label = labelOf(item);
          const a11y =
            rowRole === 'option'
              ? ({ role: 'option', 'aria-selected': isSelected } as const)
              : ({ accessibilityRole: 'button', accessibilityState: { selected: isSelected } } as const);
          return (
            <Pressable
              key={keyOf(item)}
              onPress={() => onChoose(item)}
              {...a11y}
              accessibilityLabel={label}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <Text style={[styles.itemText, isSelected && styles.itemSelected]} numberOfLines={1}>
                {label}
              </Text>
              {isSelected && <MaterialCommunityIcons name="check" size={20} color={AppColors.primary} />}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

/** Opens a `ListSheet`; resolves with the row tapped, or undefined when it was closed without a choice. */
export function showListSheet<T>(options: ListSheetOptions<T>): Promise<T | undefined> {
  return showModal<T>((close) => <ListSheet {...options} onChoose={close} />);
}

const styles = StyleSheet.create({
  title: { ...poppins(700), color: AppColors.text, fontSize: 16, marginBottom: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: ROW_HEIGHT,
    paddingHorizontal: 4,
    borderBottomColor: AppColors.divider,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  itemPressed: { backgroundColor: AppColors.divider },
  itemText: { ...poppins(500), color: AppColors.text, fontSize: 15, flex: 1 },
  itemSelected: { color: AppColors.primary },
});
