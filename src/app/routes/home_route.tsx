import type { RouteScreenProps } from '@/core/routes/route_types';
import { HomePage } from '@/features/shell/presentation/pages/app_shell_page';

/** "/home" (guarded): the member area. */
export function HomeRoute(_props: RouteScreenProps) {
  return <HomePage />;
}
