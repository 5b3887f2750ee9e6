/*
 * Draws the roster of people linked to the signed-in person: one pressable row per client, then
 * one plain row per trainer card. Two hooks turn the provider states into plain values in which
 * null means still loading, and the section draws nothing until both have answered. Each client
 * row then reads its own figures by uid, so a slow figure holds back neither its row nor the list.
 * Pressing a client row opens that client's linked history.
 */
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { router } from 'expo-router';

import { linkedHistoryRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { listOrEmpty } from '@/core/state/notifier_atoms';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { OutlinedAppButton } from '@/core/widgets/primary_button';
import {
  authProvider,
  linkedAssignersValueProvider,
  myClientsProvider,
} from '@/features/auth/application/auth_providers';
import { bmiOf, type AppUser } from '@/features/auth/domain/app_user';
import { linkedToLabel, trainerCardTitle, type TrainerCard } from '@/features/auth/domain/trainer_card';

import { rosterSbdProvider, rosterTodayEntryProvider } from '../application/roster_providers';
import { avatarLetter, bmiLabel, sbdLabel, todayProgressLabel } from '../domain/home_labels';
import { tint } from './home_feed';
import { homeRowStyles } from './home_row_styles';

/** The signed-in person's linked people; null until the first list arrives. */
function useMyClients(): readonly AppUser[] | null {
  // Of the three outcomes, loading becomes null, while data and failure both become a list, so
  // callers have a single waiting case to test.
  const clients = useAtomValue(myClientsProvider);
  // A failed list reads as no list: the roster offers to link someone rather than showing nothing.
  return clients.status === 'loading' ? null : listOrEmpty(clients);
}

/** The signed-in person's own trainers, by their cards; null until they are read. */
function useMyTrainers(): { cards: readonly TrainerCard[]; linked: number } | null {
  // The count comes from the signed-in user and not from the cards, so it is known even while the
  // cards load or after they fail. With no user it is 0.
  const linked = useAtomValue(authProvider).user?.assignerIds.length ?? 0;
  const cards = useAtomValue(linkedAssignersValueProvider);
  // Tested before the loading state, so someone without trainers is not kept waiting for cards.
  if (linked === 0) return { cards: [], linked };
  if (cards.status === 'loading') return null;
  // Cards that cannot be read leave the trainers unnamed, not unsaid.
  return { cards: cards.status === 'data' ? cards.data : [], linked };
}

/**
 * The people linked to the signed-in person, each with today's progress, BMI and strength total; and for a
 * client, the trainers they are linked to, by name and gym.
 */
export function ClientRosterSection() {
  const clients = useMyClients();
  const trainers = useMyTrainers();
  // Waiting for both keeps the invitation below from flashing up before a list that is still on
  // its way.
  if (clients === null || trainers === null) return null;
  // Tests the linked count, not the number of cards: someone with 2 trainers whose cards failed to
  // load is still linked and must not be told otherwise.
  if (clients.length === 0 && trainers.linked === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>You don&apos;t have anyone linked yet.</Text>
        <OutlinedAppButton
          label="Invite or assign someone"
          icon="account-plus-outline"
          onPress={() => router.push(Routes.assignPlan)}
        />
      </View>
    );
  }
  // Trainer indexes carry on from the clients': after 3 clients the first trainer gets index 3, so
  // the two groups run as one sequence. The closing text stands in for the cards when trainers are
  // linked but none could be read.
  return (
    <View style={styles.list}>
      {clients.map((client, index) => (
        <FadeSlideIn key={index} index={index}>
          <ClientRow client={client} />
        </FadeSlideIn>
      ))}
      {trainers.cards.map((card, index) => (
        <FadeSlideIn key={card.uid} index={clients.length + index}>
          <TrainerRow card={card} />
        </FadeSlideIn>
      ))}
      {trainers.cards.length === 0 && trainers.linked > 0 && (
        <Text style={styles.emptyText}>{linkedToLabel([], trainers.linked)}</Text>
      )}
    </View>
  );
}

/** One of the person's trainers: what their card shows, with nothing to open. */
function TrainerRow({ card }: { card: TrainerCard }) {
  // The fallback title also supplies the avatar letter, so the tile and the name agree.
  const title = trainerCardTitle(card) ?? 'Your trainer';
  // Null and empty parts are dropped before joining, so no stray separator appears: a card with no
  // gym and the specialties "Powerlifting" reads "Trainer · Powerlifting". The first part is
  // fixed, so the line is not blank.
  const details = ['Trainer', card.gymName, card.specialties].filter(
    (detail): detail is string => detail !== null && detail !== '',
  );
  // The handle is added only beside a real name; with a blank name it is left out of the title
  // line.
  return (
    <View style={homeRowStyles.row}>
      <View style={[homeRowStyles.tile, styles.avatar]}>
        <Text style={styles.avatarLetter}>{avatarLetter(title)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={homeRowStyles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
          {card.username !== null && card.username !== '' && card.name.trim() !== '' && (
            <Text style={styles.username}>{` @${card.username}`}</Text>
          )}
        </Text>
        <Text style={styles.stat} numberOfLines={2}>
          {details.join(' · ')}
        </Text>
      </View>
    </View>
  );
}

function ClientRow({ client }: { client: AppUser }) {
  const today = useAtomValue(rosterTodayEntryProvider(client.uid));
  const sbd = useAtomValue(rosterSbdProvider(client.uid));
  // A figure that is loading, failed or has no label becomes null and is filtered out, so the row
  // shows what is known and fills in as the rest arrives. The order here is the order on screen.
  const figures = [
    today.status === 'data' ? todayProgressLabel(today.data) : null,
    bmiLabel(bmiOf(client)),
    sbd.status === 'data' ? sbdLabel(sbd.data) : null,
  ].filter((figure): figure is string => figure !== null);

  // The route needs both uid and name: the uid says whose history to open, and the name travels
  // along with it.
  return (
    <Pressable
      onPress={() => linkedHistoryRoute.push({ ownerClientId: client.uid, ownerName: client.name })}
      accessibilityRole="button"
      accessibilityLabel={client.name}
      style={({ pressed }) => [homeRowStyles.row, pressed && homeRowStyles.pressed]}
    >
      <View style={[homeRowStyles.tile, styles.avatar]}>
        <Text style={styles.avatarLetter}>{avatarLetter(client.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={homeRowStyles.title} numberOfLines={1} ellipsizeMode="tail">
          {client.name}
          {client.username !== null && client.username !== '' && (
            <Text style={styles.username}>{` @${client.username}`}</Text>
          )}
        </Text>
        <View style={styles.figures}>
          {figures.map((figure) => (
            <MiniStat key={figure} text={figure} />
          ))}
        </View>
      </View>
      <Icon source="chevron-right" size={22} color={AppColors.textFaint} />
    </Pressable>
  );
}

function MiniStat({ text }: { text: string }) {
  return <Text style={styles.stat}>{text}</Text>;
}

/**
 * tint appends the opacity as two hex digits: 0.14 * 255 is 35.7, rounded to 36, which is 24 in
 * hex. The colour passed in must therefore be in #RRGGBB form.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  emptyText: { color: AppColors.textMuted, fontSize: 14, textAlign: 'center', ...poppins(500) },
  list: { gap: 8 },
  avatar: { backgroundColor: tint(AppColors.primary, 0.14) },
  avatarLetter: { color: AppColors.primary, fontSize: 16, ...poppins(700) },
  texts: { flex: 1, gap: 3 },
  username: { color: AppColors.primary, fontSize: 13, ...poppins(500) },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2 },
  stat: { color: AppColors.textMuted, fontSize: 11.5, ...poppins(500) },
});
