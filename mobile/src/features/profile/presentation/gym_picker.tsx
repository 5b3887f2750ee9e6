import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, ProgressBar } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';

import { gymNamesProvider } from '../application/profile_providers';
import { OTHER_GYM, shownGym } from '../domain/edit_profile_form';

const gymNamesLoadable = loadable(gymNamesProvider);

type Props = {
  selectedGym: string | null;
  customName: string;
  onSelect: (gym: string) => void;
  onCustomName: (name: string) => void;
};

/** The gym list as a drop-down, with a field of its own for a gym that is not listed. */
export function GymPicker({ selectedGym, customName, onSelect, onCustomName }: Props) {
  const gyms = useAtomValue(gymNamesLoadable);
  const [open, setOpen] = useState(false);

  if (gyms.state === 'loading')
    return <ProgressBar indeterminate color={AppColors.primary} style={styles.progress} />;
  if (gyms.state === 'hasError') {
    return (
      <AppTextField
        label="Gym / studio"
        placeholder="Your gym name"
        value={customName}
        onChangeText={onCustomName}
      />
    );
  }
  const shown = shownGym(selectedGym, gyms.data);
  return (
    <View style={styles.column}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            style={styles.anchor}
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Gym / studio"
          >
            <Text
              style={[styles.value, shown === null && styles.hint]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {shown ?? 'Select your gym'}
            </Text>
            <MaterialCommunityIcons name="menu-down" size={22} color={AppColors.textMuted} />
          </Pressable>
        }
      >
        {gyms.data.map((gym) => (
          <Menu.Item
            key={gym}
            title={gym}
            onPress={() => {
              setOpen(false);
              onSelect(gym);
            }}
            accessibilityLabel={gym}
          />
        ))}
      </Menu>
      {selectedGym === OTHER_GYM && (
        <AppTextField
          label="Gym name"
          placeholder="Type your gym's name"
          value={customName}
          onChangeText={onCustomName}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  progress: { marginVertical: 12 },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: AppShapes.inputRadius,
    borderWidth: AppShapes.inputBorderWidth,
    borderColor: AppColors.inputBorder,
    backgroundColor: AppColors.background,
  },
  value: { flex: 1, ...poppins(500), color: AppColors.text, fontSize: 15 },
  hint: { color: AppColors.textMuted },
  menu: { backgroundColor: AppColors.surface, maxHeight: 360 },
});
