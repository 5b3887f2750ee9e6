import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';
import { LogOutRow } from '@/features/auth/presentation/log_out_row';

export default function Route() {
  return (
    <PlaceholderScreen name="ProfileScreen">
      <LogOutRow />
    </PlaceholderScreen>
  );
}
