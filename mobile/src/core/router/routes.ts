/** Every path of the app. Stand-alone routes cover the whole screen; the tab routes live in the shell. */
export const Routes = {
  splash: '/splash',
  signIn: '/sign-in',
  signUp: '/sign-up',
  consent: '/consent',
  onboarding: '/onboarding',
  dayPlan: '/day-plan',
  dietEntry: '/diet-entry',
  assignPlan: '/assign-plan',
  dayHistoryDetail: '/day-history-detail',
  linkedHistory: '/linked-history',
  linkedAnalytics: '/linked-analytics',
  editProfile: '/edit-profile',
  about: '/about',
  notificationSettings: '/notification-settings',
  unitsSettings: '/units-settings',
  notifications: '/notifications',
  strength: '/strength',
  dietPlan: '/diet-plan',
  oneRepMax: '/one-rep-max',
  home: '/home',
  history: '/history',
  analytics: '/analytics',
  coach: '/coach',
  profile: '/profile',
} as const;

export type AppPath = (typeof Routes)[keyof typeof Routes];

export const LEGAL_TYPES = ['privacy', 'terms'] as const;
export type LegalType = (typeof LEGAL_TYPES)[number];

/** "/legal/:type"; the screen shows the privacy policy when the type is missing. */
export function legalPath(type: LegalType): string {
  return `/legal/${type}`;
}

/** Where the app starts; "/" counts as this location. */
export const INITIAL_LOCATION = Routes.splash;
