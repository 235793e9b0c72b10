import { NotBuiltPage } from '../../boot/presentation/not_built_page.tsx';

export const MAIN_ROUTE = '/velmora/main';

export default function MainShellPage() {
  return <NotBuiltPage name="MainShellPage" />;
}
