import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen name="AssignPlanScreen" standalone />;
}
