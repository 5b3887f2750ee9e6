/** The app's one palette. Screens take colours from here, never as literals of their own. */
export const AppColors = {
  /** Screen, app bar and input fill. */
  background: '#0B1120',
  /** Cards and sheets. */
  surface: '#141B2E',
  cardBorder: '#243049',
  /** Accent teal: buttons, focused inputs, checked boxes, rings; also protein and bench press. */
  primary: '#14B8A6',
  onPrimary: '#06281F',
  /** Body and display text, icons, app bar foreground. */
  text: '#F1F5F9',
  /** Secondary text, input labels. */
  textMuted: '#90A0B8',
  /** Softer body copy on cards. */
  textSoft: '#C3CEDF',
  /** Unselected icons, captions. */
  textFaint: '#5B6B8C',
  divider: '#1E293B',
  inputBorder: '#2B3752',
  checkboxOutline: '#3A4663',
  /** Missed tasks, errors, destructive actions. */
  rose: '#FB7185',
  /** Tomorrow. */
  amber: '#F59E0B',
  /** Later days, carbohydrate, squat. */
  blue: '#60A5FA',
  /** Fat, deadlift, a highlighted last point. */
  yellow: '#EAB308',
  /** Done, success. */
  green: '#34D399',
  white: '#FFFFFF',
} as const;
