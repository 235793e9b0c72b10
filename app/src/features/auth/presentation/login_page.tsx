import { NotBuiltPage } from '../../boot/presentation/not_built_page.tsx';

export const LOGIN_ROUTE = '/velmora/login';

export default function LoginPage() {
  return <NotBuiltPage name="LoginPage" />;
}
