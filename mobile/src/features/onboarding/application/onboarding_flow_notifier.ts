import { Notifier } from '@/core/state/notifier';
import { isUsernameForm, type AppUser } from '@/features/auth/domain/app_user';
import type { AuthState } from '@/features/auth/domain/auth_state';

import {
  INITIAL_ONBOARDING_DATA,
  liftsToLog,
  normalUsername,
  profileWithAnswers,
  type OnboardingData,
} from '../domain/onboarding_data';

export const STEP_COUNT = 13;
export const LAST_STEP = STEP_COUNT - 1;

export const USERNAME_MISSING = 'Pick a username to continue.';
export const USERNAME_CHARACTERS = 'Use only letters, digits, ".", "_" or "-".';
export const USERNAME_TAKEN = 'That username is already taken.';
export const USERNAME_JUST_TAKEN = 'That username was just taken — pick another.';

export type OnboardingFlowState = {
  readonly data: OnboardingData;
  /** The visible page, 0 to 12. */
  readonly step: number;
  readonly busy: boolean;
  /** Shown under the username field until the next "Continue" on the first page. */
  readonly usernameError: string | null;
  /** Whether the last page change slides or jumps there. */
  readonly move: 'slide' | 'jump';
};

/** What the flow needs of the session and the stores. */
export type OnboardingFlowDeps = {
  readonly session: {
    readonly state: AuthState;
    claimUsername(typed: string): Promise<boolean>;
    completeOnboarding(filled: AppUser): Promise<void>;
  };
  findUidByUsername(typed: string): Promise<string | null>;
  /** The signed-in person's lift log, taken when the lifts are logged. */
  logLift(exerciseName: string, reps: number, weightKg: number): void;
};

/**
 * One run of the onboarding questionnaire: the answers, the visible page and the checks on the way.
 * Nothing is stored before the last page; the router leaves the flow once the session shows onboarding
 * complete. A failed look-up, claim or profile write ends the busy state, keeps every answer and is
 * passed on to the caller.
 */
export class OnboardingFlowNotifier extends Notifier<OnboardingFlowState> {
  /** The name this run has claimed, so that a retry after a failed profile write does not claim it again. */
  private _claimed: string | null = null;

  constructor(private readonly _deps: OnboardingFlowDeps) {
    // An account that already holds a username (claimed before an earlier run could finish) keeps it.
    const held = _deps.session.state.user?.username ?? '';
    super({
      data: { ...INITIAL_ONBOARDING_DATA, username: held },
      step: 0,
      busy: false,
      usernameError: null,
      move: 'slide',
    });
  }

  update(data: OnboardingData): void {
    this._patch({ data });
  }

  /** "Continue", or "Finish" on the last page. Rejects with the failure of a look-up, claim or write. */
  async goNext(): Promise<void> {
    if (this.state.busy) return;
    if (this.state.step === 0) {
      if (!(await this._usernameIsFree())) return;
    } else if (this.state.step === LAST_STEP) {
      return this._finish();
    }
    this._patch({ step: this.state.step + 1, move: 'slide' });
  }

  goBack(): void {
    if (this.state.step === 0 || this.state.busy) return;
    this._patch({ step: this.state.step - 1, move: 'slide' });
  }

  private async _usernameIsFree(): Promise<boolean> {
    const name = normalUsername(this.state.data.username);
    if (name === '') {
      this._patch({ usernameError: USERNAME_MISSING });
      return false;
    }
    const held = this._deps.session.state.user?.username;
    // A name the account holds already stays as stored; a new claim keeps to the characters the backend takes.
    if (name !== held && !isUsernameForm(name)) {
      this._patch({ usernameError: USERNAME_CHARACTERS });
      return false;
    }
    this._patch({ busy: true, usernameError: null });
    let holder: string | null;
    try {
      holder = await this._deps.findUidByUsername(name);
    } finally {
      this._patch({ busy: false });
    }
    // The person's own earlier claim is theirs to keep, not a name taken by someone else.
    if (holder !== null && holder !== this._deps.session.state.user?.uid) {
      this._patch({ usernameError: USERNAME_TAKEN });
      return false;
    }
    return true;
  }

  private async _finish(): Promise<void> {
    const user = this._deps.session.state.user;
    if (user === null) return;
    const data = this.state.data;
    const name = normalUsername(data.username);
    this._patch({ busy: true });
    try {
      // Logged before the claim, as the lifts do not depend on it; a retry logs them again.
      for (const lift of liftsToLog(data)) this._deps.logLift(lift.exerciseName, 1, lift.weightKg);
      const alreadyMine = name === this._claimed || name === user.username;
      if (!alreadyMine && !(await this._deps.session.claimUsername(name))) {
        this._patch({ busy: false, step: 0, usernameError: USERNAME_JUST_TAKEN, move: 'jump' });
        return;
      }
      this._claimed = name;
      await this._deps.session.completeOnboarding(profileWithAnswers(user, data));
    } finally {
      if (this.state.busy) this._patch({ busy: false });
    }
  }

  private _patch(changes: Partial<OnboardingFlowState>): void {
    this.setState({ ...this.state, ...changes });
  }
}
