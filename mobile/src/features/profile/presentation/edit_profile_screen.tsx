/*
 * Lets a person edit their profile, switch account type and link to trainers on one scrolling
 * page. The typed values live in a single form object, filled from the signed-in user; the fields
 * change it through update, and Save turns it into a record with profileToSave, which either names
 * what is wrong or returns the user to store. Role changes and linking do not wait for Save: they
 * call the auth notifier directly and have busy states of their own. After a successful save the
 * screen goes back.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useBusyAction } from '@/core/widgets/use_busy_action';
import { useMounted } from '@/core/widgets/use_mounted';
import { failureMessage } from '@/core/format/failure_text';
import {
  authNotifierProvider,
  authProvider,
  linkedAssignersValueProvider,
} from '@/features/auth/application/auth_providers';
import type { AppUser, Gender, UserRole } from '@/features/auth/domain/app_user';
import { linkedToLines } from '@/features/auth/domain/trainer_card';
import { MuscleGroups } from '@/features/onboarding/domain/muscle_groups';

import {
  EXPERIENCE_LEVELS,
  formFromProfile,
  GOALS,
  OTHER_GYM,
  profileToSave,
  WORKOUT_LOCATIONS,
  type EditProfileForm,
  type RangedField,
} from '../domain/edit_profile_form';
import { _labelize, capitalised } from '../domain/profile_summary';
import { GymPicker } from './gym_picker';
import { ChoiceChip, FieldLabel, goBack, SectionHeading, SettingsScaffold } from './profile_widgets';
import { RoleEditor } from './role_editor';

const ROLE_COOLDOWN_SNACK = 'Role can only be changed once every 24 hours.';
/**
 * The choices on offer for workouts per week. A profile without a stored count opens with 3
 * selected, the default set in formFromProfile.
 */
const WORKOUT_COUNTS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * Shows who the account is linked to and offers two ways to link: looking for a waiting
 * invitation, or sending a request to an address. It keeps its own state apart from the profile
 * form, so nothing typed here is part of Save.
 */
function LinkedAccounts() {
  const notifier = useAtomValue(authNotifierProvider);
  const linked = useAtomValue(linkedAssignersValueProvider);
  // The count comes from the person's own record and the names from a separate provider, so a
  // count is at hand even when the names are not. Without a user it is 0.
  const linkedCount = useAtomValue(authProvider).user?.assignerIds.length ?? 0;
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [linkError, setLinkError] = useState<string | null>(null);
  // Checking and linking have separate busy states, so each button shows only the progress of its
  // own request.
  const checking = useBusyAction(failureMessage);
  const linking = useBusyAction(failureMessage);

  const checkInvite = () =>
    checking.run(async () => {
      // A found invitation is put to the person to accept or decline; nothing links before they accept.
      const found = await notifier.checkForPendingInvites();
      // The person may leave the screen while the check runs, so the snack bar appears only if
      // this section is still mounted.
      if (mounted.current && !found) showSnackBar('No pending invite found for your email yet.');
    });

  const linkTrainer = async () => {
    const address = email.trim();
    // A blank address ends here, before any busy state or request starts.
    if (address === '') return;
    // Clears the message of the last attempt first, so an old "No account found" does not stand
    // beside a new request.
    setLinkError(null);
    await linking.run(async () => {
      const linkedNow = await notifier.linkTrainerByEmail(address);
      // Covers both results below: after the section is gone there is neither state to set nor a
      // reason to show a snack bar.
      if (!mounted.current) return;
      if (linkedNow) {
        // Linking waits for the trainer to accept the request.
        showSnackBar('Request sent.');
        setEmail('');
      } else {
        // Reached when the notifier answers false. The typed address stays in the field so it can
        // be corrected, whereas a sent request empties it.
        setLinkError('No account found with that email.');
      }
    });
  };

  // While the names load, one placeholder line stands in. In a state other than loading or data,
  // linkedToLines gets an empty list together with the count from the profile.
  let lines: string[];
  if (linked.status === 'loading') lines = ['Loading…'];
  else lines = linkedToLines(linked.status === 'data' ? linked.data : [], linkedCount);

  return (
    <View style={styles.group}>
      {lines.map((line) => (
        <Text key={line} style={styles.linkedLine}>
          {line}
        </Text>
      ))}
      <Text style={styles.note}>
        Already have an invite from someone? Check for it, or ask them to link by email below.
      </Text>
      <OutlinedAppButton label="Check for invite" onPress={() => void checkInvite()} busy={checking.busy} />
      <AppTextField
        label="Their email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      {linkError !== null && <Text style={styles.error}>{linkError}</Text>}
      <OutlinedAppButton label="Link account" onPress={() => void linkTrainer()} busy={linking.busy} />
    </View>
  );
}

/**
 * One button in the row of weekly counts. The visible text is a bare number, so the accessibility
 * label adds the unit: 3 is announced as "3 per week".
 */
function Segment({ count, selected, onPress }: { count: number; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.segment, selected && styles.segmentSelected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${count} per week`}
      accessibilityState={{ selected }}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{count}</Text>
    </Pressable>
  );
}

function ClientFields({
  form,
  update,
}: {
  form: EditProfileForm;
  /**
   * Takes only the fields that change; the parent merges them into the rest of the form.
   */
  update: (changes: Partial<EditProfileForm>) => void;
}) {
  // Adds the key when absent and removes it when present: an empty list becomes ['hamstrings']
  // and, on a second tap, is empty again. Both branches build a new array, because the list in the
  // form is read-only state; a newly chosen muscle goes to the end.
  const toggleMuscle = (key: string) =>
    update({
      focusMuscles: form.focusMuscles.includes(key)
        ? form.focusMuscles.filter((muscle) => muscle !== key)
        : [...form.focusMuscles, key],
    });
  return (
    <>
      <View style={styles.group}>
        <FieldLabel>Goal</FieldLabel>
        <View style={styles.chips}>
          {GOALS.map((goal) => (
            <ChoiceChip
              key={goal}
              label={capitalised(goal)}
              selected={form.goal === goal}
              onPress={() => update({ goal })}
              style={styles.goalChip}
            />
          ))}
        </View>
      </View>
      <AppTextField
        label="Dietary restrictions"
        placeholder="e.g. lactose-free, no red meat"
        value={form.dietaryRestrictions}
        onChangeText={(dietaryRestrictions) => update({ dietaryRestrictions })}
      />
      <View style={styles.divider} />
      <View style={styles.group}>
        <SectionHeading>TRAINING PROFILE</SectionHeading>
        <Text style={styles.note}>Collected once during onboarding — change it any time here.</Text>
      </View>
      <View style={styles.group}>
        <FieldLabel>Experience level</FieldLabel>
        <View style={styles.chips}>
          {EXPERIENCE_LEVELS.map((level) => (
            <ChoiceChip
              key={level}
              label={_labelize(level)}
              selected={form.experienceLevel === level}
              onPress={() => update({ experienceLevel: level })}
            />
          ))}
        </View>
      </View>
      <View style={styles.group}>
        <FieldLabel>{`Workouts per week: ${form.workoutsPerWeek}`}</FieldLabel>
        <View style={styles.segments}>
          {WORKOUT_COUNTS.map((count) => (
            <Segment
              key={count}
              count={count}
              selected={form.workoutsPerWeek === count}
              onPress={() => update({ workoutsPerWeek: count })}
            />
          ))}
        </View>
      </View>
      <View style={styles.group}>
        <FieldLabel>Where do you train?</FieldLabel>
        <View style={styles.chips}>
          {WORKOUT_LOCATIONS.map((location) => (
            <ChoiceChip
              key={location}
              label={_labelize(location)}
              selected={form.workoutLocation === location}
              onPress={() => update({ workoutLocation: location })}
            />
          ))}
        </View>
      </View>
      <View style={styles.group}>
        <FieldLabel>Focus muscles</FieldLabel>
        <View style={styles.chips}>
          {MuscleGroups.keys.map((key) => (
            <ChoiceChip
              key={key}
              label={MuscleGroups.label(key)}
              selected={form.focusMuscles.includes(key)}
              onPress={() => toggleMuscle(key)}
            />
          ))}
        </View>
      </View>
      <View style={styles.group}>
        <FieldLabel>Injuries</FieldLabel>
        <View style={styles.chips}>
          <ChoiceChip
            label="No active injuries"
            selected={!form.hasInjuries}
            onPress={() => update({ hasInjuries: false })}
          />
          <ChoiceChip
            label="Yes, I do"
            selected={form.hasInjuries}
            onPress={() => update({ hasInjuries: true })}
          />
        </View>
        {form.hasInjuries && (
          <AppTextField
            label="Your injuries"
            placeholder="e.g. lower back, left knee"
            value={form.injuries}
            onChangeText={(injuries) => update({ injuries })}
            multiline
            numberOfLines={2}
          />
        )}
      </View>
    </>
  );
}

/**
 * Holds the form and its messages for one account. Without a user it still renders the common
 * fields, but Save does nothing and the role and link sections are absent. Picking a listed gym
 * empties the custom name, while picking OTHER_GYM leaves it, since that is when resolvedGymName
 * reads the typed text.
 */
function EditProfileBody({ user }: { user: AppUser | null }) {
  const notifier = useAtomValue(authNotifierProvider);
  const mounted = useMounted();
  // Passing a function means the profile is read into the form on the first render only. Later
  // changes to user, such as a new role, therefore do not overwrite what has been typed.
  const [form, setForm] = useState(() => formFromProfile(user));
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  // The text ignores the cause, so a failed save is always described in the same words.
  const saving = useBusyAction(() => 'Could not save your profile. Please try again.');
  const roleChange = useBusyAction(() => ROLE_COOLDOWN_SNACK);
  // Keyed by field, so several out-of-range figures can be marked at once, each with its message
  // near its input.
  const [rangeErrors, setRangeErrors] = useState<Partial<Record<RangedField, string>>>({});
  // Merges into the latest form rather than the one this render saw, so two updates in the same
  // tick both survive.
  const update = (changes: Partial<EditProfileForm>) => setForm((current) => ({ ...current, ...changes }));

  // Works through the outcomes in the order profileToSave checks them: phone, then required
  // fields, then ranges. Each stage that passes clears its own message before the next is looked
  // at, and the backend is called only when all three have passed.
  const save = async () => {
    if (user === null) return;
    // The form is laid over the current user, not the one the screen opened with, so fields the
    // form does not cover keep their present values.
    const outcome = profileToSave(user, form);
    // The phone is judged before anything else: "12345" has 5 digits where 7 are needed, so this
    // error shows even if the age is empty too.
    if (outcome.kind === 'phoneError') {
      setPhoneError(outcome.message);
      return;
    }
    setPhoneError(null);
    if (outcome.kind === 'formError') {
      setFormError(outcome.message);
      // Ranges are checked only once all the figures can be read, so marks from an earlier save no
      // longer describe what is typed.
      setRangeErrors({});
      return;
    }
    setFormError(null);
    if (outcome.kind === 'rangeError') {
      // Replaces the whole set. An age of 12 with a height of 300 marks both fields, and a weight
      // that is now in range loses its old mark.
      setRangeErrors(outcome.fields);
      return;
    }
    setRangeErrors({});
    await saving.run(async () => {
      await notifier.updateProfile(outcome.user);
      // Stands after the await inside the same action, so a rejected update skips it and the
      // person stays on the screen with the form as typed.
      if (mounted.current) goBack();
    });
  };

  // Takes effect at once, without Save. The role decides which extra fields are shown and which of
  // them profileToSave writes, so both follow once the user record carries the new role.
  const changeRole = (role: UserRole) => roleChange.run(() => notifier.updateRole(role));

  const selectGender = (gender: Gender) => update({ gender });

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppTextField label="Name" value={form.name} onChangeText={(name) => update({ name })} />

        <View style={styles.group}>
          <FieldLabel>Username</FieldLabel>
          {user?.username ? (
            <View style={styles.readOnly}>
              <Text style={styles.readOnlyText}>{`@${user.username}`}</Text>
            </View>
          ) : (
            <Text style={styles.note}>
              Not set yet — you'll be asked for one the next time you open the app.
            </Text>
          )}
        </View>

        <View style={styles.row}>
          <AppTextField
            label="Age"
            required
            value={form.age}
            onChangeText={(age) => update({ age })}
            keyboardType="number-pad"
            error={rangeErrors.age !== undefined}
            style={styles.half}
          />
          <AppTextField
            label="Height (cm)"
            required
            value={form.height}
            onChangeText={(height) => update({ height })}
            keyboardType="decimal-pad"
            error={rangeErrors.height !== undefined}
            style={styles.half}
          />
        </View>
        {rangeErrors.age !== undefined && <Text style={styles.error}>{rangeErrors.age}</Text>}
        {rangeErrors.height !== undefined && <Text style={styles.error}>{rangeErrors.height}</Text>}
        <AppTextField
          label="Weight (kg)"
          required
          value={form.weight}
          onChangeText={(weight) => update({ weight })}
          keyboardType="decimal-pad"
          error={rangeErrors.weight !== undefined}
        />
        {rangeErrors.weight !== undefined && <Text style={styles.error}>{rangeErrors.weight}</Text>}
        <View style={styles.group}>
          <AppTextField
            label="Phone number"
            required
            placeholder="e.g. 0300 1234567"
            value={form.phoneNumber}
            onChangeText={(phoneNumber) => {
              update({ phoneNumber });
              // Typing removes the phone message straight away, unlike the range and required
              // messages, which stay until the next save.
              setPhoneError(null);
            }}
            keyboardType="phone-pad"
            error={phoneError !== null}
          />
          {phoneError !== null && <Text style={styles.error}>{phoneError}</Text>}
        </View>

        <View style={styles.group}>
          <FieldLabel>Gym / studio</FieldLabel>
          <GymPicker
            selectedGym={form.selectedGym}
            customName={form.gymNameCustom}
            onSelect={(gym) =>
              update(gym === OTHER_GYM ? { selectedGym: gym } : { selectedGym: gym, gymNameCustom: '' })
            }
            onCustomName={(gymNameCustom) => update({ gymNameCustom })}
          />
        </View>

        <View style={styles.group}>
          <FieldLabel required>Gender</FieldLabel>
          <Text style={styles.note}>
            Used only to compare your strength stats against the right population.
          </Text>
          <View style={styles.chips}>
            <ChoiceChip label="Male" selected={form.gender === 'male'} onPress={() => selectGender('male')} />
            <ChoiceChip
              label="Female"
              selected={form.gender === 'female'}
              onPress={() => selectGender('female')}
            />
          </View>
        </View>

        {user?.role === 'client' && <ClientFields form={form} update={update} />}

        {user?.role === 'trainer' && (
          <>
            <AppTextField
              label="Specialties"
              placeholder="e.g. Strength, Weight loss, Rehab"
              value={form.specialties}
              onChangeText={(specialties) => update({ specialties })}
            />
            <AppTextField
              label="Bio"
              value={form.bio}
              onChangeText={(bio) => update({ bio })}
              multiline
              numberOfLines={3}
            />
          </>
        )}

        {formError !== null && <Text style={styles.error}>{formError}</Text>}
        <PrimaryButton label="Save" onPress={() => void save()} busy={saving.busy} />

        <View style={styles.divider} />
        <SectionHeading>ACCOUNT TYPE</SectionHeading>
        {user !== null && (
          <RoleEditor user={user} busy={roleChange.busy} onChange={(role) => void changeRole(role)} />
        )}

        {user !== null && (
          <>
            <View style={styles.divider} />
            <SectionHeading>LINKED ACCOUNTS</SectionHeading>
            <LinkedAccounts />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Editing the profile record, the account type and the links to trainers. */
export function EditProfileScreen() {
  // Follows the signed-in user. If the profile arrives after the screen opens, the key below
  // changes from 'nobody' to the uid, which remounts the body and fills the form.
  const user = useAtomValue(authProvider).user;
  return (
    <SettingsScaffold title="Edit Profile">
      {/* The form is filled once per account, from the profile as it is when the screen opens. */}
      <EditProfileBody key={user?.uid ?? 'nobody'} user={user} />
    </SettingsScaffold>
  );
}

/**
 * The goal chips take 48% rather than half the width because the 8-point gap needs room too: two
 * of them share a row, where two at 50% would overflow and wrap one by one. The weekly segments
 * use flex instead, so all seven share one row equally.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  group: { gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  goalChip: { width: '48%' },
  note: { ...poppins(500), color: AppColors.textMuted, fontSize: 12.5, lineHeight: 18 },
  error: { ...poppins(600), color: AppColors.rose, fontSize: 13 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 6 },
  readOnly: {
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: AppShapes.inputRadius,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  readOnlyText: { ...poppins(600), color: AppColors.textSoft, fontSize: 15 },
  linkedLine: { ...poppins(600), color: AppColors.text, fontSize: 14 },
  segments: { flexDirection: 'row', gap: 6 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: AppShapes.touchTarget,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.inputBorder,
  },
  segmentSelected: { borderColor: AppColors.primary, backgroundColor: 'rgba(20,184,166,0.16)' },
  segmentText: { ...poppins(600), color: AppColors.textSoft, fontSize: 14 },
  segmentTextSelected: { color: AppColors.primary },
});
