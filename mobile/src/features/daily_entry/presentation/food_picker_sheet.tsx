/*
 * Runs the choice of a food in two steps inside one sheet: a searchable catalogue, then the
 * portion form for the selected food. The selected food alone decides which step is shown. A
 * finished form and a custom food both leave through the same close callback, which resolves
 * openFoodPicker. The form can open this picker again on top of itself, so a mixed-in item may
 * have items mixed into it as well.
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useNotifierState } from '@/core/state/use_notifier';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import type { MealItem } from '@/features/daily_entry/domain/daily_entry';
import { foodsProvider } from '@/features/foods/application/food_providers';
import type { FoodItem } from '@/features/foods/domain/food_item';

import {
  AddCustomRow,
  CatalogueLoadState,
  CatalogueRow,
  CatalogueSearchField,
  filterByName,
  NoMatches,
} from '../../../core/widgets/sheets/catalogue_search';
import { showCustomFoodDialog } from './custom_food_dialog';
import { DraggableSheetBody } from '../../../core/widgets/sheets/draggable_sheet_body';
import { FoodDetailForm } from './food_detail_form';

type Props = {
  /** The item will be mixed into another one rather than added to a meal. */
  componentMode: boolean;
  close: (item?: MealItem) => void;
};

/** Picks a catalogue food (or a custom one) and its portion; returns the built item and adds nothing itself. */
export function FoodPickerSheet({ componentMode, close }: Props) {
  // Held here and not in FoodSearch, which unmounts while the form is shown. Going back therefore
  // returns to the same search text.
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<FoodItem | null>(null);
  const dismiss = useCallback(() => close(), [close]);

  // Cancelling the custom dialog leaves this sheet open, so the user can still pick from the
  // catalogue.
  const addCustom = useCallback(async () => {
    const item = await showCustomFoodDialog();
    if (item) close(item);
  }, [close]);

  return (
    <BottomSheet onDismiss={dismiss} title={selected ? selected.name : 'Add a food'}>
      <DraggableSheetBody initialFraction={0.85} maxFraction={0.95} onDismiss={dismiss}>
        {selected ? (
          <FoodDetailForm
            food={selected}
            componentMode={componentMode}
            onBack={() => setSelected(null)}
            onDone={close}
            pickComponent={pickComponent}
          />
        ) : (
          <FoodSearch search={search} onSearch={setSearch} onSelect={setSelected} onAddCustom={addCustom} />
        )}
      </DraggableSheetBody>
    </BottomSheet>
  );
}

/**
 * The lower-case name is stored with the food, so it is computed once per load and not for each
 * food at each keystroke.
 */
type IndexedFood = { readonly food: FoodItem; readonly lowerName: string };

type SearchProps = {
  search: string;
  onSearch: (text: string) => void;
  onSelect: (food: FoodItem) => void;
  onAddCustom: () => void;
};

function FoodSearch({ search, onSearch, onSelect, onAddCustom }: SearchProps) {
  const foods = useNotifierState(useAtomValue(foodsProvider));
  const indexed = useMemo<readonly IndexedFood[]>(
    () =>
      foods.status === 'data' ? foods.data.map((food) => ({ food, lowerName: food.name.toLowerCase() })) : [],
    [foods],
  );
  // The field shows the typed text at once while the list may lag a moment behind, which keeps
  // typing smooth with a long catalogue. The empty-list message tests this deferred text too, so
  // it agrees with the rows being shown.
  const deferredSearch = useDeferredValue(search);
  const visible = useMemo(() => filterByName(indexed, deferredSearch), [indexed, deferredSearch]);
  // Stays the same function while onSelect does, so a new search text does not by itself give the
  // list a new renderer.
  const renderItem = useCallback(
    ({ item }: { item: IndexedFood }) => <FoodRow food={item.food} onSelect={onSelect} />,
    [onSelect],
  );

  return (
    <View style={styles.fill}>
      <CatalogueSearchField hint="Search food..." value={search} onChange={onSearch} />
      <CatalogueLoadState value={foods} />
      {foods.status === 'data' && (
        <FlatList
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={14}
          ListEmptyComponent={deferredSearch === '' ? null : <NoMatches />}
          ListHeaderComponent={<AddCustomRow label="+ Add Custom Food" onPress={onAddCustom} />}
        />
      )}
    </View>
  );
}

const keyOf = (entry: IndexedFood) => entry.food.id;

/**
 * Skips redrawing while food and onSelect are the same objects. The state setter passed as
 * onSelect keeps its identity, which makes this work.
 */
const FoodRow = memo(function FoodRow({
  food,
  onSelect,
}: {
  food: FoodItem;
  onSelect: (food: FoodItem) => void;
}) {
  return <CatalogueRow title={food.name} subtitle={food.category} onPress={() => onSelect(food)} />;
});

/**
 * Opens the nested picker in component mode. Defined outside the component because it depends on
 * no props or state.
 */
const pickComponent = () => openFoodPicker(true);

/** Resolves with the chosen item, or undefined when the sheet is dismissed. */
export function openFoodPicker(componentMode: boolean): Promise<MealItem | undefined> {
  return showModal<MealItem>((close) => <FoodPickerSheet componentMode={componentMode} close={close} />);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
