import type { AppUser } from './app_user';

/**
 * What the people linked to a trainer may read of them: the public part of the trainer's profile, kept in a
 * document of its own because a profile is read whole or not at all.
 */
export type TrainerCard = {
  readonly uid: string;
  readonly name: string;
  readonly username: string | null;
  readonly gymName: string | null;
  readonly specialties: string | null;
};

export function trainerCardOf(user: AppUser): TrainerCard {
  return {
    uid: user.uid,
    name: user.name,
    username: user.username,
    gymName: user.gymName,
    specialties: user.specialties,
  };
}

export function sameTrainerCard(a: TrainerCard, b: TrainerCard): boolean {
  return (
    a.uid === b.uid &&
    a.name === b.name &&
    a.username === b.username &&
    a.gymName === b.gymName &&
    a.specialties === b.specialties
  );
}

/** How a card names its trainer: the name, else the username; null when it has neither. */
export function trainerCardTitle(card: TrainerCard): string | null {
  if (card.name.trim() !== '') return card.name;
  return card.username ? `@${card.username}` : null;
}

/** Trainers whose card cannot be read (gone, or not written yet), said without a name. */
function othersText(unnamed: number): string {
  return unnamed === 1 ? 'another account' : `${unnamed} other accounts`;
}

/** The readable cards by title, and how many of the `linked` trainers a profile lists have none. */
function splitByCard(cards: readonly TrainerCard[], linked: number) {
  const named = cards.flatMap((card) => {
    const title = trainerCardTitle(card);
    return title === null ? [] : [{ title, gymName: card.gymName }];
  });
  return { named, unnamed: Math.max(0, linked - named.length) };
}

/** The one line that says whom a client is linked to; `linked` counts every trainer the profile lists. */
export function linkedToLabel(cards: readonly TrainerCard[], linked: number): string {
  const { named, unnamed } = splitByCard(cards, linked);
  if (named.length === 0) return `Linked to ${othersText(Math.max(1, unnamed))}`;
  const names = named.map((trainer) => trainer.title).join(', ');
  return unnamed === 0 ? `Linked to ${names}` : `Linked to ${names} and ${othersText(unnamed)}`;
}

/** One line per trainer with their gym, as the edit screen lists them. */
export function linkedToLines(cards: readonly TrainerCard[], linked: number): string[] {
  const { named, unnamed } = splitByCard(cards, linked);
  if (named.length === 0 && unnamed === 0) return ['Not linked to anyone yet.'];
  const lines = named.map(
    (trainer) => `Linked to ${trainer.title}${trainer.gymName ? ` (${trainer.gymName})` : ''}.`,
  );
  if (unnamed > 0) lines.push(`Linked to ${othersText(unnamed)}.`);
  return lines;
}
