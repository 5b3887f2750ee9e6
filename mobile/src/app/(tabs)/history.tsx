/*
 * Shows the history screen without an owner, whereas linked-history.tsx passes one in.
 */
import { HistoryScreen } from '@/features/history/presentation/history_screen';

export default function Route() {
  return <HistoryScreen />;
}
