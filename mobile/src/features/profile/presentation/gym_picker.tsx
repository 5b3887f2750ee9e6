/*
 * Lets the user pick a gym from a loaded list or type the name of one that is missing from it. The
 * picker keeps no choice of its own: the selection and the typed name come in as props and changes
 * go out through the two callbacks, so the parent must feed them back for the picker to show them.
 * The state of the gym list decides what is drawn: a progress bar, a plain text field, or the
 * drop-down with its dialog.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showModal } from '@/core/widgets/modal_host';

import { gymNamesProvider } from '../application/profile_providers';
import { OTHER_GYM, shownGym } from '../domain/edit_profile_form';
import { AppDialog } from '@/core/widgets/app_dialog';

/** The list to choose from, in a dialog that scrolls; resolves with the choice, or undefined when closed. */
function chooseGym(gyms: readonly string[], shown: string | null): Promise<string | undefined> {
  // A tap on a gym closes with its name, while Cancel and a request to close pass nothing, which
  // is how the caller tells them apart. Names serve as React keys and as the value compared with
  // the shown gym, so the list must not hold the same name twice.
  return showModal<string>((close) => (
    <AppDialog
      title="Select your gym"
      onRequestClose={() => close()}
      actions={[{ label: 'Cancel', onPress: () => close() }]}
    >
      {gyms.map((gym) => (
        <Pressable
          key={gym}
          style={[styles.option, gym === shown && styles.optionSelected]}
          onPress={() => close(gym)}
          accessibilityRole="button"
          accessibilityLabel={gym}
        >
          <Text style={[styles.optionText, gym === shown && styles.optionTextSelected]} numberOfLines={1}>
            {gym}
          </Text>
          {gym === shown && <MaterialCommunityIcons name="check" size={18} color={AppColors.primary} />}
        </Pressable>
      ))}
    </AppDialog>
  ));
}

type Props = {
  selectedGym: string | null;
  /**
   * The text of the free field, held by the parent apart from selectedGym.
   */
  customName: string;
  onSelect: (gym: string) => void;
  onCustomName: (name: string) => void;
};

/** The gym list as a drop-down, with a field of its own for a gym that is not listed. */
export function GymPicker({ selectedGym, customName, onSelect, onCustomName }: Props) {
  const gyms = useAtomValue(gymNamesProvider);

  // Every hook has to run above these early returns, since React needs the same hooks in the same
  // order on each render.
  if (gyms.status === 'loading')
    return <ProgressBar indeterminate color={AppColors.primary} style={styles.progress} />;
  // With no list there is nothing to choose from, so the name is typed instead. This branch
  // reports through onCustomName alone and leaves selectedGym as the parent has it.
  if (gyms.status === 'error') {
    return (
      <AppTextField
        label="Gym / studio"
        placeholder="Your gym name"
        value={customName}
        onChangeText={onCustomName}
      />
    );
  }
  // Null here means no gym to display, which brings up the muted hint text. The free field below
  // tests selectedGym itself, not this value.
  const shown = shownGym(selectedGym, gyms.data);
  const open = async () => {
    const chosen = await chooseGym(gyms.data, shown);
    // Closing the dialog without a choice must leave the earlier selection in place.
    if (chosen !== undefined) onSelect(chosen);
  };
  return (
    <View style={styles.column}>
      <Pressable
        style={styles.anchor}
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel="Gym / studio"
      >
        <Text style={[styles.value, shown === null && styles.hint]} numberOfLines={1} ellipsizeMode="tail">
          {shown ?? 'Select your gym'}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={22} color={AppColors.textMuted} />
      </Pressable>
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
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 11,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  optionSelected: { backgroundColor: 'rgba(20,184,166,0.12)' },
  optionText: { flex: 1, ...poppins(500), color: AppColors.text, fontSize: 14.5 },
  optionTextSelected: { color: AppColors.primary, ...poppins(700) },
});
